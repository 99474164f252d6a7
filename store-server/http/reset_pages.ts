// The forgotten-password pages: asking for a link, the reply, and the link's own page that sets
// the new password. Plain form posts, in the store's page look.
import { layout } from './pages';
import { escapeHtml as e } from '../shared/store_text';

const requestTitle = 'نسيت كلمة المرور؟';
const resetTitle = 'كلمة مرور جديدة';

export const lostPasswordPath = '/my-account/lost-password/';
export const resetPasswordPath = '/my-account/reset-password/';

const errorBlock = (error: string | null, id: string) =>
  error ? `<div class="error" id="${id}" role="alert">${e(error)}</div>\n` : '';

export function lostPasswordPage(error: string | null = null, login = ''): string {
  const body = `<h1>${requestTitle}</h1>
${errorBlock(error, 'lost-password-error')}<form id="lost-password-form" method="post" action="${lostPasswordPath}">
<section>
<p class="note">اكتبي اسم المستخدم أو البريد الإلكتروني لحسابك، وسنرسل إلى بريدك رابطًا لاختيار كلمة مرور جديدة.</p>
<label for="user_login">اسم المستخدم أو البريد الإلكتروني</label>
<input type="text" id="user_login" name="user_login" value="${e(login)}" autocomplete="username" autocapitalize="none" spellcheck="false" required>
</section>
<button type="submit" id="lost-password-send">إرسال رابط إعادة التعيين</button>
</form>`;
  return layout(requestTitle, body);
}

export function lostPasswordSentPage(): string {
  const body = `<h1>${requestTitle}</h1>
<div class="done" id="lost-password-sent" role="status">إن كان هذا الحساب مسجلًا لدينا فستصل إلى بريده الإلكتروني رسالة فيها رابط لاختيار كلمة مرور جديدة.</div>
<p class="note">الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة. إن لم تصلك الرسالة فتحققي من مجلد الرسائل غير المرغوب فيها.</p>`;
  return layout(requestTitle, body);
}

export function resetPasswordPage(key: string, error: string | null = null): string {
  const body = `<h1>${resetTitle}</h1>
${errorBlock(error, 'reset-password-error')}<form id="reset-password-form" method="post" action="${resetPasswordPath}">
<input type="hidden" name="key" value="${e(key)}">
<section>
<label for="password">كلمة المرور الجديدة</label>
<input type="password" id="password" name="password" autocomplete="new-password" required>
<label for="password2">تأكيد كلمة المرور</label>
<input type="password" id="password2" name="password2" autocomplete="new-password" required>
<p class="note">ثمانية أحرف على الأقل. بعد الحفظ تُغلق كل جلسات الحساب على الأجهزة الأخرى.</p>
</section>
<button type="submit" id="reset-password-save">حفظ كلمة المرور</button>
</form>`;
  return layout(resetTitle, body);
}

/** The last page, with the way back to the app (`appLink`: its web address or its scheme). */
export function resetDonePage(appLink: string): string {
  const body = `<h1>${resetTitle}</h1>
<div class="done" id="reset-password-done" role="status">تم تغيير كلمة المرور بنجاح.</div>
<p class="note">سجّلي الدخول في التطبيق بكلمة المرور الجديدة.</p>
<p class="links"><a href="${e(appLink)}" id="reset-back-to-app">العودة إلى التطبيق</a></p>`;
  return layout(resetTitle, body);
}

/** The page of a link that cannot be used, with a way to ask for a new one. */
export function resetLinkRefusedPage(message: string): string {
  const body = `<h1>${resetTitle}</h1>
<div class="error" id="reset-link-refused">${e(message)}</div>
<p class="links"><a href="${lostPasswordPath}" id="reset-ask-again">طلب رابط جديد</a></p>`;
  return layout(resetTitle, body);
}
