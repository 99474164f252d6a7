// The pages of the e-mailed deletion link, for accounts without a password: the answer to a
// request (the same whether or not the account exists), the link's confirmation page, and the
// page of a link that cannot be used.
import { layout } from './pages';
import { deletionConfirmPath } from '../domain/deletion_links';
import { escapeHtml as e } from '../shared/store_text';

const title = 'حذف الحساب';

export const deletionLinkRequestPath = '/delete-account/link';

const errorBlock = (error: string | null) =>
  error ? `<div class="error" id="deletion-link-error" role="alert">${e(error)}</div>\n` : '';

/** The deletion page's form that asks for a link by e-mail. */
export function deletionLinkForm(email = '', error: string | null = null): string {
  return `<form id="deletion-link-form" method="post" action="${deletionLinkRequestPath}">
<section>
<h2>حساب بلا كلمة مرور</h2>
${errorBlock(error)}<p>أنشأتِ الحساب عبر Google أو Apple ولا تعرفين له كلمة مرور؟ اكتبي بريده الإلكتروني وسنرسل إليه رابطًا لتأكيد الحذف.</p>
<label for="deletion-link-email">البريد الإلكتروني للحساب</label>
<input type="email" id="deletion-link-email" name="email" value="${e(email)}" autocomplete="email" autocapitalize="none" spellcheck="false" dir="ltr" required>
</section>
<button type="submit" id="deletion-link-send">إرسال رابط الحذف</button>
</form>`;
}

export function deletionLinkRequestPage(error: string | null, email: string): string {
  return layout(title, `<h1>${title}</h1>\n${deletionLinkForm(email, error)}`);
}

export function deletionLinkSentPage(): string {
  const body = `<h1>${title}</h1>
<div class="done" id="deletion-link-sent" role="status">إن كان هذا البريد لحساب تدخلين إليه عبر Google أو Apple فستصلك عليه رسالة فيها رابط لتأكيد حذف الحساب.</div>
<p class="note">الرابط صالح لمدة ساعة واحدة ويُستخدم مرة واحدة. إن لم تصلك الرسالة فتحققي من مجلد الرسائل غير المرغوب فيها. للحساب الذي له كلمة مرور استخدمي نموذج الحذف بكلمة المرور.</p>
<p class="links"><a href="/delete-account">العودة إلى صفحة حذف الحساب</a></p>`;
  return layout(title, body);
}

export function deletionLinkConfirmPage(key: string, ordersKept: string): string {
  const body = `<h1>${title}</h1>
<form id="deletion-link-confirm-form" method="post" action="${deletionConfirmPath}">
<input type="hidden" name="key" value="${e(key)}">
<section>
<h2>تأكيد الحذف</h2>
<p>سيُحذف حسابك في متجر روفو نهائيًا مع بياناتك الشخصية وربط Google أو Apple ورصيد المحفظة، وتُغلق كل جلسات الدخول.</p>
<p class="note">${e(ordersKept)} لا يمكن التراجع عن الحذف.</p>
</section>
<button type="submit" class="danger" id="deletion-link-confirm">حذف حسابي نهائيًا</button>
</form>`;
  return layout(title, body);
}

export function deletionLinkRefusedPage(message: string): string {
  const body = `<h1>${title}</h1>
<div class="error" id="deletion-link-refused">${e(message)}</div>
<p class="links"><a href="/delete-account" id="deletion-link-again">طلب رابط جديد</a></p>`;
  return layout(title, body);
}
