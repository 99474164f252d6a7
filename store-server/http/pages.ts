// The store's own HTML pages: the checkout page, the Google sign-in stand-in and the frame of the
// forgotten-password pages (reset_pages.ts). Every text that comes from a shopper or the database
// goes through escapeHtml.

import type { CheckoutLineView, DeliveryKey } from '../domain/checkout';
import { deliveryFields } from '../domain/checkout';
import type { GoogleAccountChoice } from '../domain/google';
import { currencySymbol, centsText, escapeHtml as e } from '../shared/store_text';

// The app's palette (src/core/app_theme.ts), copied: the store never imports app code.
const brandGold = '#B4864A';
const inkDark = '#1D1916';
/** The app's mutedText darkened for 4.5:1 as small text on white and cream. */
const secondaryText = '#70665E';
const deepBronze = '#8D6230';
const hairline = '#E8DDD4';
const creamBackground = '#F8F3EE';
const cardSurface = '#FFFDFC';
/**
 * A deep red of these pages' own for error text and the danger button, darker than the app's
 * generated `error` colour; the container behind error text is the scheme's `errorContainer`.
 */
const errorText = '#8C1D18';
const errorContainer = '#FFDAD6';
/** A faint tint of brandGold for chosen options. */
const goldTint = '#F6EBDD';

/** Cairo, the app's font, served by the store itself (asset_routes.ts). */
const fontFaces = [400, 600, 700, 800]
  .map(
    (weight) =>
      `@font-face{font-family:"Cairo";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url("/fonts/cairo-${weight}.ttf") format("truetype")}`,
  )
  .join('\n');

const styles = `
${fontFaces}
*{box-sizing:border-box}
body{margin:0;background:${creamBackground};color:${inkDark};font-family:"Cairo",Tahoma,sans-serif;font-size:16px;line-height:1.6;-webkit-text-size-adjust:100%}
main{max-width:480px;margin:0 auto;padding:16px}
h1{font-size:22px;font-weight:800;margin:8px 0 16px;text-align:center}
h2{font-size:17px;font-weight:700;margin:0 0 10px}
section{background:${cardSurface};border:1px solid ${hairline};border-radius:24px;padding:16px;margin-bottom:14px}
.line{display:flex;justify-content:space-between;gap:8px;padding:8px 0;border-bottom:1px dashed ${hairline}}
.line:last-child{border-bottom:0}
.amount{white-space:nowrap;font-weight:700;direction:rtl;unicode-bidi:isolate}
.total{display:flex;justify-content:space-between;font-size:18px;font-weight:800;margin-top:10px;color:${deepBronze}}
label{display:block;font-size:14px;color:${secondaryText};margin:8px 0 4px}
input[type=text],input[type=tel],input[type=email],input[type=password]{width:100%;padding:10px 12px;border:1px solid ${hairline};border-radius:14px;font:inherit;color:${inkDark};background:#fff;outline:none}
input[type=text]:focus,input[type=tel]:focus,input[type=email]:focus,input[type=password]:focus{border-color:${brandGold};box-shadow:0 0 0 2px ${goldTint}}
.choice{display:flex;align-items:center;gap:10px;min-height:48px;padding:10px 12px;border:1px solid ${hairline};border-radius:16px;margin-bottom:8px;color:${inkDark};font-size:16px;background:#fff}
.choice:has(input:checked){border-color:${brandGold};background:${goldTint}}
.choice input{width:20px;height:20px;margin:0;accent-color:${brandGold};flex:none}
.note{font-size:14px;color:${secondaryText}}
.error{background:${errorContainer};color:${errorText};border-radius:16px;padding:12px;margin-bottom:14px}
.done{background:${cardSurface};color:${inkDark};border:1px solid ${brandGold};border-radius:24px;padding:16px;text-align:center}
.receipt-picker input[type=file]{position:absolute;width:1px;height:1px;margin:0;padding:0;border:0;opacity:0;overflow:hidden;clip-path:inset(50%)}
.receipt-picker{display:flex;align-items:center;gap:10px;flex-wrap:wrap;margin-top:8px}
.file-button{display:inline-flex;align-items:center;justify-content:center;min-height:44px;margin:0;padding:8px 18px;border:1px solid ${brandGold};border-radius:18px;background:#fff;color:${deepBronze};font-size:15px;font-weight:700;cursor:pointer}
.receipt-picker input[type=file]:focus-visible+.file-button{outline:2px solid ${brandGold};outline-offset:2px}
.file-name{font-size:14px;color:${secondaryText};overflow-wrap:anywhere}
button{width:100%;min-height:48px;padding:14px;border:0;border-radius:18px;background:${brandGold};color:#fff;font:inherit;font-size:18px;font-weight:800;margin-top:6px;cursor:pointer}
button:disabled{opacity:0.7}
a{color:${deepBronze};font-weight:700}
.links{text-align:center;margin-top:14px}
.links a{display:inline-block;min-height:44px;padding:10px 8px}
button.danger{background:${errorText}}
button.secondary{background:transparent;color:${secondaryText};border:1px solid ${hairline};font-size:16px;font-weight:600}
`;

/**
 * The browser's own bubble for an empty or malformed field speaks the browser's language: the
 * pages give it Arabic words that name the field, from its label. The store checks every form
 * again and answers with its own Arabic error line.
 */
export const fieldMessagesScript = `
(function(){
  function nameOf(input){
    var label=input.id&&document.querySelector('label[for="'+input.id+'"]');
    return label?label.textContent.replace(/[\\s*]+$/,'').trim():'';
  }
  function message(input){
    var name=nameOf(input);
    if(input.validity.valueMissing)return name?'يرجى كتابة '+name:'يرجى تعبئة هذا الحقل';
    if(input.validity.typeMismatch&&input.type==='email')return 'يرجى كتابة بريد إلكتروني صحيح، مثل name@example.com';
    if(input.validity.tooLong)return 'النص أطول من المسموح في '+name;
    return 'يرجى تصحيح '+name;
  }
  var inputs=document.querySelectorAll('input[required],input[type=email]');
  for(var i=0;i<inputs.length;i+=1){
    inputs[i].addEventListener('invalid',function(event){event.target.setCustomValidity('');if(!event.target.validity.valid)event.target.setCustomValidity(message(event.target));});
    inputs[i].addEventListener('input',function(event){event.target.setCustomValidity('');});
  }
})();`;

const checkedFields = /<input\b[^>]*\s(?:required|type="email")/;

export function layout(title: string, body: string, script = ''): string {
  const scripts = [script, checkedFields.test(body) ? fieldMessagesScript : '']
    .filter((text) => text !== '')
    .map((text) => `\n<script>${text}</script>`)
    .join('');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${e(title)}</title>
<style>${styles}</style>
</head>
<body>
<main>
${body}
</main>${scripts}
</body>
</html>`;
}

const money = (cents: number) => `${centsText(cents)} ${currencySymbol}`;

export interface CheckoutPageView {
  action: string;
  lines: CheckoutLineView[];
  totalCents: number;
  delivery: Record<DeliveryKey, string>;
  paymentMethod: 'bank_transfer' | 'cod';
  error: string | null;
}

export const receiptButtonText = 'اختاري صورة الإيصال';
const noReceiptText = 'لم تُختر صورة بعد';

const toggleScript = `
(function(){
  var form=document.getElementById('checkout-form');
  var block=document.getElementById('receipt-block');
  function sync(){var bank=document.getElementById('pay-bank').checked;block.style.display=bank?'':'none';}
  document.getElementById('pay-bank').addEventListener('change',sync);
  document.getElementById('pay-cod').addEventListener('change',sync);
  sync();
  var receipt=document.getElementById('receipt');
  var chosen=document.getElementById('receipt-name');
  function showName(){var file=receipt.files&&receipt.files[0];chosen.textContent=file?file.name:${JSON.stringify(noReceiptText)};}
  receipt.addEventListener('change',showName);
  showName();
  form.addEventListener('submit',function(){
    var button=document.getElementById('place-order');
    setTimeout(function(){button.disabled=true;button.textContent='جارٍ إرسال الطلب…';},0);
  });
})();`;

export function checkoutPage(view: CheckoutPageView): string {
  const lines = view.lines
    .map(
      (line) =>
        `<div class="line"><span>${e(line.name)} × ${line.quantity}</span>` +
        `<span class="amount">${money(line.unitCents * line.quantity)}</span></div>`,
    )
    .join('\n');
  const inputs = deliveryFields
    .map(
      ([key, label, type, required]) =>
        `<label for="${key}">${label}${required ? ' *' : ''}</label>` +
        `<input id="${key}" name="${key}" type="${type}" value="${e(view.delivery[key] ?? '')}"${required ? ' required' : ''}>`,
    )
    .join('\n');
  const bank = view.paymentMethod === 'bank_transfer';
  // No heading of its own: the app's top bar above the page already reads "إتمام الطلب".
  const body = `${view.error ? `<div class="error" id="checkout-error" role="alert">${e(view.error)}</div>` : ''}
<form id="checkout-form" method="post" action="${e(view.action)}" enctype="multipart/form-data">
<section id="order-summary">
<h2>ملخص الطلب</h2>
<div id="order-lines">
${lines}
</div>
<div class="total"><span>الإجمالي</span><span class="amount" id="order-total">${money(view.totalCents)}</span></div>
<p class="note">الشحن مجاني لجميع مناطق المملكة.</p>
</section>
<section id="delivery">
<h2>بيانات التوصيل</h2>
${inputs}
</section>
<section id="payment">
<h2>طريقة الدفع</h2>
<label class="choice"><input type="radio" id="pay-bank" name="payment_method" value="bank_transfer"${bank ? ' checked' : ''}> تحويل بنكي</label>
<label class="choice"><input type="radio" id="pay-cod" name="payment_method" value="cod"${bank ? '' : ' checked'}> الدفع عند الاستلام</label>
<div id="receipt-block">
<p class="note" id="bank-details">حوّلي المبلغ إلى حساب متجر روفو: مصرف الراجحي &#8211; آيبان SA44 2000 0001 2345 6789 1234، ثم أرفقي صورة الإيصال.</p>
<p class="note" id="receipt-hint">صورة إيصال التحويل (JPG أو PNG، حتى 5 ميغابايت)</p>
<div class="receipt-picker">
<input type="file" id="receipt" name="receipt" accept="image/*">
<label for="receipt" class="file-button" id="receipt-button">${receiptButtonText}</label>
<span class="file-name" id="receipt-name">${noReceiptText}</span>
</div>
</div>
</section>
<button type="submit" id="place-order">تأكيد الطلب • ${money(view.totalCents)}</button>
</form>`;
  return layout(checkoutTitle, body, toggleScript);
}

export interface ConfirmationView {
  number: string;
  totalCents: number;
  paymentMethod: string;
  again: boolean;
}

export function confirmationPage(view: ConfirmationView): string {
  const method = view.paymentMethod === 'bank_transfer' ? 'تحويل بنكي' : 'الدفع عند الاستلام';
  const heading = view.again ? 'تم تسجيل هذا الطلب من قبل' : 'تم استلام طلبك بنجاح';
  const body = `<h1>شكرًا لك!</h1>
<div class="done" id="order-confirmation"${view.again ? ' data-again="true"' : ''}>
<p><strong>${heading}</strong></p>
<p>رقم الطلب: <span id="order-number">${e(view.number)}</span></p>
<p>الإجمالي: <span class="amount">${money(view.totalCents)}</span></p>
<p>طريقة الدفع: ${method}</p>
</div>
<p class="note">يمكنك متابعة حالة الطلب من صفحة «طلباتي» في التطبيق، ثم إغلاق هذه الصفحة.</p>`;
  return layout('تم استلام الطلب', body);
}

const checkoutTitle = 'إتمام الطلب';

export function messagePage(title: string, message: string, id: string): string {
  // Checkout pages show under the app's top bar, which already carries this title.
  const heading = title === checkoutTitle ? '' : `<h1>${e(title)}</h1>\n`;
  return layout(title, `${heading}<div class="error" id="${id}">${e(message)}</div>`);
}

export function googlePage(
  state: string,
  accounts: GoogleAccountChoice[],
  error: string | null,
  email = '',
): string {
  const choices = accounts
    .map(
      (account, index) =>
        `<label class="choice"><input type="radio" id="google-account-${index + 1}" name="account" value="${e(account.email)}"${index === 0 ? ' checked' : ''}>` +
        ` <span><strong>${e(account.name)}</strong><br><span class="note">${e(account.email)}</span></span></label>`,
    )
    .join('\n');
  const body = `<h1>تسجيل الدخول باستخدام Google</h1>
${error ? `<div class="error" id="google-error" role="alert">${e(error)}</div>` : ''}
<form id="google-form" method="post" action="/google-signin">
<input type="hidden" name="state" value="${e(state)}">
<section>
<h2>اختاري حساب Google</h2>
${choices}
<label for="google-email">أو اكتبي بريدك في Google</label>
<input type="email" id="google-email" name="email" value="${e(email)}" placeholder="name@gmail.com" dir="ltr">
</section>
<button type="submit" id="google-confirm" name="action" value="confirm">متابعة</button>
<button type="submit" class="secondary" id="google-cancel" name="action" value="cancel" formnovalidate>إلغاء</button>
</form>
<p class="note">هذه صفحة تجريبية من المتجر المحلي تحاكي تسجيل الدخول عبر Google.</p>`;
  return layout('تسجيل الدخول باستخدام Google', body);
}

export function googleDonePage(message: string, ok: boolean): string {
  const body = `<h1>تسجيل الدخول باستخدام Google</h1>
<div class="${ok ? 'done' : 'error'}" id="google-done">${e(message)}</div>
<p class="note">يمكنك الآن العودة إلى التطبيق.</p>`;
  return layout('تسجيل الدخول باستخدام Google', body);
}
