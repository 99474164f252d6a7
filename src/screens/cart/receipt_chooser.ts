// The receipt-photo chooser of the checkout screen. A script injected into every page of the
// embedded browser hands clicks on file inputs to the app; the app asks where the photo comes from,
// picks it, and the script gives it back to that input as a File, firing the events a real choice
// fires.

export const receiptSheetTitle = 'إرفاق إيصال التحويل';
export const galleryRowText = 'اختيار صورة من المعرض';
export const cameraRowText = 'التقاط صورة بالكاميرا';
export const recoveredRowText = 'الصورة الملتقطة قبل إغلاق التطبيق';
export const pickFailedText = 'تعذر اختيار الصورة. حاول مرة أخرى.';
export const openSettingsText = 'فتح الإعدادات';

/** The camera permission was refused; once the system no longer asks, only Settings can grant it. */
export class CameraRefusedError extends Error {
  constructor(readonly canAskAgain: boolean) {
    super('Camera permission refused.');
    this.name = 'CameraRefusedError';
  }
}

const messageSource = 'ruvo-receipt';

/**
 * Runs in the page. Only takes over where the app's bridge (window.ReactNativeWebView) exists, so
 * the page keeps the browser's own chooser anywhere else.
 */
export const receiptChooserScript = `(function () {
  if (window.__ruvoReceiptChooser) return;
  var pending = {};
  var nextId = 1;

  function ask(input) {
    var bridge = window.ReactNativeWebView;
    if (!bridge || input.disabled) return false;
    var id = String(nextId++);
    pending[id] = input;
    bridge.postMessage(JSON.stringify({ source: '${messageSource}', type: 'choose', id: id }));
    return true;
  }

  function isFileInput(node) {
    return node instanceof HTMLInputElement && node.type === 'file';
  }

  window.addEventListener('click', function (event) {
    var input = event.target;
    if (isFileInput(input) && ask(input)) event.preventDefault();
  }, true);

  var proto = HTMLInputElement.prototype;
  var nativeClick = proto.click;
  proto.click = function () {
    // An input outside the document gets no click event we could see.
    if (isFileInput(this) && !this.isConnected && ask(this)) return;
    return nativeClick.call(this);
  };
  if (typeof proto.showPicker === 'function') {
    var nativeShowPicker = proto.showPicker;
    proto.showPicker = function () {
      if (isFileInput(this) && ask(this)) return;
      return nativeShowPicker.call(this);
    };
  }

  window.__ruvoReceiptChooser = {
    deliver: function (id, file) {
      var input = pending[id];
      delete pending[id];
      if (!input) return;
      if (!file) {
        input.dispatchEvent(new Event('cancel', { bubbles: true }));
        return;
      }
      var binary = atob(file.base64);
      var bytes = new Uint8Array(binary.length);
      for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      var picked = new File([bytes], file.name, { type: file.type, lastModified: Date.now() });
      var transfer = new DataTransfer();
      transfer.items.add(picked);
      input.files = transfer.files;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
  };
})();
true;`;

/** A file handed back to the page. */
export interface ReceiptFile {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}

/** The id of a file request from the page, or null for any other message. */
export function readChooserRequest(data: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { source, type, id } = message as Record<string, unknown>;
  return source === messageSource && type === 'choose' && typeof id === 'string' ? id : null;
}

/** The script that responds to request `id`: the file, or null for "no file". */
export function deliveryScript(id: string, file: ReceiptFile | null): string {
  const payload = file && { name: file.name, type: file.type, base64: file.base64 };
  return `window.__ruvoReceiptChooser && window.__ruvoReceiptChooser.deliver(${JSON.stringify(
    id,
  )}, ${JSON.stringify(payload)});\ntrue;`;
}

/** `recovered`: the picture the picker still held when the app was closed under it. */
export type ReceiptSource = 'gallery' | 'camera' | 'recovered';

/** What the image picker returns for one picture. */
export interface PickedImage {
  readonly uri: string;
  readonly base64?: string | null;
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
  readonly width?: number;
  readonly height?: number;
}

export interface ChooserDeps {
  /** Whether the checkout screen is still shown. */
  isShown(): boolean;
  /** Opens the source sheet; null when it closed without a choice. */
  askSource(): Promise<ReceiptSource | null>;
  /** One image from the source; null when the shopper cancelled. */
  pick(source: ReceiptSource): Promise<PickedImage | null>;
  showMessage(text: string, action?: { label: string; onPress: () => void }): void;
  /** The app's page in the system's settings, where a refused permission can be granted. */
  openSettings(): void;
  /** The largest file the store takes, in bytes. */
  maxBytes: number;
  /** The picture made smaller (scaled, re-encoded), for one larger than the store takes. */
  shrink(image: PickedImage): Promise<PickedImage>;
}

const extensionByType: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
};

function receiptFile(image: PickedImage): ReceiptFile {
  if (!image.base64) throw new Error('The picker returned no image data.');
  const type = image.mimeType || 'image/jpeg';
  const name = image.fileName || `receipt.${extensionByType[type] ?? 'jpg'}`;
  return { name, type, base64: image.base64 };
}

/** How many bytes a base64 text stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** The long side of a scaled receipt, and how a picture is fitted to it. */
export const receiptLongSide = 2048;

export function fittedSize(width: number, height: number): { width?: number; height?: number } {
  if (Math.max(width, height) <= receiptLongSide) return {};
  return width >= height ? { width: receiptLongSide } : { height: receiptLongSide };
}

/**
 * The file for the page: the picture as picked, unless it is larger than the store takes. Then it
 * is scaled down and handed over as JPEG, under the picked name; if it is still too large (or
 * cannot be scaled) the page's own refusal tells the shopper.
 */
async function fileWithinLimit(image: PickedImage, deps: ChooserDeps): Promise<ReceiptFile> {
  const picked = receiptFile(image);
  if (base64Bytes(picked.base64) <= deps.maxBytes) return picked;
  let smaller: PickedImage;
  try {
    smaller = await deps.shrink(image);
  } catch {
    return picked;
  }
  const stem = picked.name.replace(/\.[^.]*$/, '') || 'receipt';
  return receiptFile({ ...smaller, mimeType: 'image/jpeg', fileName: `${stem}.jpg` });
}

/** One round of the chooser: the sheet, then the picker. Null means the page gets no file. */
export async function chooseReceipt(deps: ChooserDeps): Promise<ReceiptFile | null> {
  if (!deps.isShown()) return null;
  const source = await deps.askSource();
  if (source === null) return null;
  try {
    const image = await deps.pick(source);
    if (image === null || image.uri === '') return null;
    return await fileWithinLimit(image, deps);
  } catch (error) {
    if (!deps.isShown()) return null;
    const refusedForGood = error instanceof CameraRefusedError && !error.canAskAgain;
    if (refusedForGood)
      deps.showMessage(pickFailedText, { label: openSettingsText, onPress: deps.openSettings });
    else deps.showMessage(pickFailedText);
    return null;
  }
}
