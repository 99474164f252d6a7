// How a request to the store fails, and the one place where a failure becomes text.
//
// Every failed request is a `StoreFailure` tagged with its `kind`, and `failureTexts` alone turns
// one into text. An error response (`ApiError`) carries the store's or the app's Arabic message
// and is shown whole as "Exception: " + message. The others have Arabic descriptions of their
// own, the same on every platform, shown as they stand: the exchange that never reached the store
// (`StoreUnreachableError`), the time-out (`RequestTimeoutError`) and a response that is not
// UTF-8, not JSON or of the wrong kind (`UndecodableResponseError`). Each keeps what went wrong
// as `cause`.

/** How a request failed; each kind has its own text for the shopper (see `failureTexts`). */
export type FailureKind = 'rejected' | 'unreachable' | 'timedOut' | 'undecodable';

/** A failed request, told apart by `kind`. The message is what the shopper reads. */
export abstract class StoreFailure extends Error {
  abstract readonly kind: FailureKind;
}

/** The app's own words for the failures that bring no message of their own. */
const failureDescriptions = {
  unreachable: 'تعذر الاتصال بالمتجر. تأكد من الإنترنت ثم حاول مرة أخرى.',
  timedOut: 'انتهت مهلة الاتصال بالمتجر. حاول مرة أخرى.',
  undecodable: 'وصل من المتجر رد غير مفهوم. حاول مرة أخرى.',
} as const satisfies Record<Exclude<FailureKind, 'rejected'>, string>;

/** An error response: the store's "message", or the app's own text for the status. */
export class ApiError extends StoreFailure {
  readonly kind = 'rejected';
  /** The HTTP status of the store's error response; null for the app's own failures. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The exchange failed before a complete response came: no network, refused, TLS, cut off. */
export class StoreUnreachableError extends StoreFailure {
  readonly kind = 'unreachable';

  constructor(cause?: unknown) {
    super(failureDescriptions.unreachable, cause === undefined ? undefined : { cause });
    this.name = 'StoreUnreachableError';
  }
}

/** No complete response within the time-out. */
export class RequestTimeoutError extends StoreFailure {
  readonly kind = 'timedOut';

  constructor(readonly timeoutMs: number) {
    super(failureDescriptions.timedOut);
    this.name = 'RequestTimeoutError';
  }
}

/** A response that is not UTF-8, not JSON, or JSON of another kind than the request reads. */
export class UndecodableResponseError extends StoreFailure {
  readonly kind = 'undecodable';

  constructor(cause?: unknown) {
    super(failureDescriptions.undecodable, cause === undefined ? undefined : { cause });
    this.name = 'UndecodableResponseError';
  }
}

interface FailureTexts {
  /** The failure shown whole, as the product details screen shows it. */
  whole: string;
  /** The whole text without its first "Exception: ", as every other screen shows it. */
  message: string;
}

/** The one place where a failure becomes text. An error response is shown behind "Exception: ". */
function failureTexts(error: unknown): FailureTexts {
  if (error instanceof StoreFailure) {
    switch (error.kind) {
      case 'rejected':
        return { whole: `Exception: ${error.message}`, message: error.message };
      case 'unreachable':
      case 'timedOut':
      case 'undecodable':
        return { whole: error.message, message: error.message };
    }
  }
  // Not a request's failure but a fault of the app: its own text, with the same prefix rule.
  const whole = String(error);
  return { whole, message: whole.replace('Exception: ', '') };
}

/** The text a screen shows for a failure when it shows it whole. */
export function displayText(error: unknown): string {
  return failureTexts(error).whole;
}

/** The text a screen shows for a failure when it shows its message. */
export function shownMessage(error: unknown): string {
  return failureTexts(error).message;
}
