/** Where the app's API responds; the store's pages and pictures sit at the root. */
export const apiPrefix = '/wp-json/ruvo-app/v1';

/** An error sent to the client as JSON {"code", "message"} with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'ruvo_refused',
  ) {
    super(message);
  }
}

export const messages = {
  signInRequired: 'يجب تسجيل الدخول أولًا',
  sessionEnded: 'انتهت جلسة تسجيل الدخول، يرجى تسجيل الدخول مرة أخرى',
  badRequest: 'صيغة الطلب غير صالحة',
};
