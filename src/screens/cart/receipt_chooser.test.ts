import type { ChooserDeps, PickedImage, ReceiptFile, ReceiptSource } from './receipt_chooser';
import {
  CameraRefusedError,
  base64Bytes,
  chooseReceipt,
  fittedSize,
  deliveryScript,
  pickFailedText,
  readChooserRequest,
} from './receipt_chooser';

function deps(
  source: ReceiptSource | null,
  pick: (source: ReceiptSource) => Promise<PickedImage | null>,
  shown: () => boolean = () => true,
) {
  const messages: string[] = [];
  const picked: ReceiptSource[] = [];
  const d: ChooserDeps = {
    isShown: shown,
    askSource: async () => source,
    pick: (from) => {
      picked.push(from);
      return pick(from);
    },
    // A message with an action is noted with the action's label after it.
    showMessage: (text, action) => messages.push(action ? `${text} [${action.label}]` : text),
    openSettings: jest.fn(),
    maxBytes: 12,
    shrink: jest.fn(async () => ({ uri: 'file:///cache/small.jpg', base64: 'c21hbGw=' })),
  };
  return { d, messages, picked };
}

const photo: PickedImage = {
  uri: 'file:///data/cache/IMG_1.jpg',
  base64: 'AAEC',
  fileName: 'IMG_1.jpg',
  mimeType: 'image/jpeg',
};

describe('chooseReceipt', () => {
  it.each<ReceiptSource>(['gallery', 'camera'])(
    'hands back the photo taken from the %s',
    async (from) => {
      const { d, picked, messages } = deps(from, async () => photo);
      await expect(chooseReceipt(d)).resolves.toEqual({
        name: 'IMG_1.jpg',
        type: 'image/jpeg',
        base64: 'AAEC',
      });
      expect(picked).toEqual([from]);
      expect(messages).toEqual([]);
    },
  );

  it('names a photo the picker left unnamed after its type', async () => {
    const { d } = deps('camera', async () => ({
      uri: 'file:///x',
      base64: 'AA',
      mimeType: 'image/png',
    }));
    await expect(chooseReceipt(d)).resolves.toMatchObject({
      name: 'receipt.png',
      type: 'image/png',
    });
  });

  it.each<[string, ReceiptSource | null, PickedImage | null]>([
    ['the sheet is dismissed', null, photo],
    ['the picker is cancelled', 'gallery', null],
    ['the picture has no path', 'gallery', { ...photo, uri: '' }],
  ])('gives no file and no message when %s', async (_, source, image) => {
    const { d, messages } = deps(source, async () => image);
    await expect(chooseReceipt(d)).resolves.toBeNull();
    expect(messages).toEqual([]);
  });

  it.each<[string, () => Promise<PickedImage | null>, string]>([
    [
      'the permission is refused',
      () => Promise.reject(new CameraRefusedError(true)),
      pickFailedText,
    ],
    [
      'the permission is refused for good',
      () => Promise.reject(new CameraRefusedError(false)),
      `${pickFailedText} [فتح الإعدادات]`,
    ],
    ['the picker fails', () => Promise.reject(new Error('No camera.')), pickFailedText],
    ['the picker returns no bytes', async () => ({ ...photo, base64: null }), pickFailedText],
  ])('shows the failure message when %s', async (_, pick, shown) => {
    const { d, messages } = deps('camera', pick);
    await expect(chooseReceipt(d)).resolves.toBeNull();
    expect(messages).toEqual([shown]);
  });

  it('opens nothing once the screen is gone, and keeps quiet about a late failure', async () => {
    let shown = false;
    const gone = deps(
      'gallery',
      async () => photo,
      () => shown,
    );
    await expect(chooseReceipt(gone.d)).resolves.toBeNull();
    expect(gone.picked).toEqual([]);

    shown = true;
    const late = deps(
      'gallery',
      async () => {
        shown = false;
        throw new Error('picker failed');
      },
      () => shown,
    );
    await expect(chooseReceipt(late.d)).resolves.toBeNull();
    expect(late.messages).toEqual([]);
  });
});

describe('readChooserRequest', () => {
  it.each<[string, string | null]>([
    ['{"source":"ruvo-receipt","type":"choose","id":"3"}', '3'],
    ['{"source":"ruvo-receipt","type":"choose","id":3}', null],
    ['{"source":"other","type":"choose","id":"3"}', null],
    ['null', null],
    ['not json', null],
  ])('%s gives %s', (data, id) => {
    expect(readChooserRequest(data)).toBe(id);
  });
});

describe('deliveryScript', () => {
  it('hands the file to the waiting request and quotes the id safely', () => {
    const calls: unknown[][] = [];
    const run = new Function(
      'window',
      deliveryScript('a"b', { name: 'r.jpg', type: 'image/jpeg', base64: 'AA' }),
    );
    run({ __ruvoReceiptChooser: { deliver: (...args: unknown[]) => calls.push(args) } });
    expect(calls).toEqual([['a"b', { name: 'r.jpg', type: 'image/jpeg', base64: 'AA' }]]);
  });
});

describe('a receipt larger than the store takes', () => {
  it.each([
    ['AAAA', 3],
    ['AAA=', 2],
    ['AA==', 1],
    ['', 0],
  ])('%j stands for %i bytes', (base64, bytes) => {
    expect(base64Bytes(base64)).toBe(bytes);
  });

  it.each([
    [8064, 6048, { width: 2048 }],
    [3024, 4032, { height: 2048 }],
    [2048, 1536, {}],
  ])('%i × %i is fitted with %j', (width, height, size) => {
    expect(fittedSize(width, height)).toEqual(size);
  });

  // The limit here is 12 bytes: 16 base64 characters.
  it.each<[string, PickedImage, boolean, ReceiptFile]>([
    [
      'one at the limit is handed over as picked',
      { ...photo, base64: 'QUJDREVGR0hJSktM', mimeType: 'image/png', fileName: 'slip.png' },
      false,
      { name: 'slip.png', type: 'image/png', base64: 'QUJDREVGR0hJSktM' },
    ],
    [
      'one over it is scaled and handed over as JPEG, under its own name',
      { ...photo, base64: 'QUJDREVGR0hJSktMTQ==', mimeType: 'image/png', fileName: 'slip.png' },
      true,
      { name: 'slip.jpg', type: 'image/jpeg', base64: 'c21hbGw=' },
    ],
  ])('%s', async (_name, image, shrunk, file) => {
    const { d } = deps('gallery', async () => image);
    await expect(chooseReceipt(d)).resolves.toEqual(file);
    expect(jest.mocked(d.shrink).mock.calls).toEqual(shrunk ? [[image]] : []);
  });

  it('hands over the picture as picked when it cannot be scaled: the page then refuses it', async () => {
    const big = { ...photo, base64: 'QUJDREVGR0hJSktMTQ==' };
    const { d, messages } = deps('camera', async () => big);
    jest.mocked(d.shrink).mockRejectedValue(new Error('Could not decode the image.'));
    await expect(chooseReceipt(d)).resolves.toMatchObject({ base64: big.base64 });
    expect(messages).toEqual([]);
  });
});
