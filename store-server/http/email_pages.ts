// The page of the link that confirms a new e-mail: one button, so that a mail reader that opens
// links by itself confirms nothing; then the outcome.
import { layout } from './pages';
import { confirmEmailPath } from '../domain/email_changes';
import { escapeHtml as e } from '../shared/store_text';

const title = 'تأكيد البريد الإلكتروني';

export function confirmEmailPage(key: string, email: string): string {
  const body = `<h1>${title}</h1>
<form id="confirm-email-form" method="post" action="${confirmEmailPath}">
<input type="hidden" name="key" value="${e(key)}">
<section>
<p>سيصبح <strong dir="ltr">${e(email)}</strong> بريد حسابك في متجر روفو، وتصلك عليه رسائل المتجر.</p>
</section>
<button type="submit" id="confirm-email-save">تأكيد البريد الإلكتروني</button>
</form>`;
  return layout(title, body);
}

export function emailConfirmedPage(appLink: string): string {
  const body = `<h1>${title}</h1>
<div class="done" id="email-confirmed" role="status">تم تغيير بريد حسابك بنجاح.</div>
<p class="note">ستجدين البريد الجديد في «تفاصيل الحساب» في التطبيق.</p>
<p class="links"><a href="${e(appLink)}" id="email-back-to-app">العودة إلى التطبيق</a></p>`;
  return layout(title, body);
}

export function emailLinkRefusedPage(message: string): string {
  return layout(
    title,
    `<h1>${title}</h1>\n<div class="error" id="email-link-refused">${e(message)}</div>`,
  );
}
