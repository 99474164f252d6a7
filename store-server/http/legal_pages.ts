// The store's pages about the shopper's data: the privacy policy, the terms of sale and the
// account deletion form with its confirmation. Every text that comes from a shopper goes through
// escapeHtml.

import { deletionLinkForm } from './deletion_link_pages';
import { layout } from './pages';
import { ordersKeptText } from '../domain/order_retention';
import { countText, dayForms, escapeHtml as e } from '../shared/store_text';

export interface DeletionFormView {
  action: string;
  /** The form's own token, sent back with it. */
  token: string;
  login: string;
  error: string | null;
}

export function deletionFormPage(view: DeletionFormView): string {
  const body = `<h1>حذف الحساب</h1>
${view.error ? `<div class="error" id="deletion-error" role="alert">${e(view.error)}</div>` : ''}
<section>
<h2>ما الذي يُحذف؟</h2>
<p>يُحذف حسابك في متجر روفو نهائيًا: اسمك واسم المستخدم والبريد الإلكتروني ورقم الجوال وعناوينك وبيانات الدخول، ومنها ربط حساب Google أو Apple ورصيد المحفظة.</p>
<p class="note" id="deletion-orders-kept">${e(ordersKeptText)} لا يمكن التراجع عن الحذف.</p>
</section>
<form id="deletion-form" method="post" action="${e(view.action)}">
<input type="hidden" name="form" value="${e(view.token)}">
<section>
<h2>تأكيد هويتك</h2>
<label for="deletion-login">اسم المستخدم أو البريد</label>
<input type="text" id="deletion-login" name="login" value="${e(view.login)}" autocomplete="username" required>
<label for="deletion-password">كلمة المرور</label>
<input type="password" id="deletion-password" name="password" autocomplete="current-password" required>
</section>
<button type="submit" class="danger" id="deletion-confirm">حذف حسابي نهائيًا</button>
</form>
${deletionLinkForm()}
<p class="note">ويمكنك أيضًا حذف الحساب من التطبيق: حسابي ← حذف الحساب.</p>`;
  return layout('حذف الحساب', body);
}

export function deletionDonePage(): string {
  const body = `<h1>حذف الحساب</h1>
<div class="done" id="deletion-done"><p><strong>تم حذف حسابك</strong></p>
<p>حذفنا بياناتك الشخصية وأنهينا كل جلسات الدخول. يمكنك إنشاء حساب جديد متى شئتِ.</p></div>`;
  return layout('تم حذف الحساب', body);
}

function policyPage(title: string, id: string, sections: [string, string][]): string {
  const body = `<h1>${title}</h1>
<article id="${id}">
${sections.map(([heading, html]) => `<section>\n<h2>${heading}</h2>\n${html}\n</section>`).join('\n')}
</article>`;
  return layout(title, body);
}

export function privacyPage(
  supportEmail: string,
  deletionUrl: string,
  receiptsKeptDays: number,
): string {
  const mail = e(supportEmail);
  const receiptsGo =
    receiptsKeptDays === 0
      ? 'ونحذف صور إيصالاتها مع الحساب'
      : `ونحذف صور إيصالاتها بعد ${countText(receiptsKeptDays, dayForms)} من تاريخ كل طلب`;
  return policyPage('سياسة الخصوصية', 'privacy-policy', [
    [
      'من نحن',
      '<p>متجر روفو متجر إلكتروني للحقائب والأحذية والأطقم والإكسسوارات داخل المملكة العربية السعودية. توضح هذه الصفحة البيانات التي نجمعها عند استخدامك للتطبيق أو للمتجر، ولماذا نجمعها، ومن يطّلع عليها، وكيف تحذفينها.</p>',
    ],
    [
      'البيانات التي نجمعها',
      `<ul>
<li><strong>الاسم</strong> الأول واسم العائلة، و<strong>اسم المستخدم</strong>، و<strong>البريد الإلكتروني</strong>، و<strong>رقم الجوال</strong>: عند إنشاء الحساب أو تعديل بياناته.</li>
<li><strong>العناوين</strong>: عنوان الفاتورة والشحن وبيانات التوصيل التي تكتبينها عند إتمام الطلب.</li>
<li><strong>الطلبات</strong>: المنتجات والكميات والمبالغ وطريقة الدفع وحالة الطلب.</li>
<li><strong>صور الإيصالات</strong>: صورة إيصال التحويل البنكي التي ترفقينها بالطلب.</li>
<li><strong>التقييمات</strong>: الاسم والبريد ونص التقييم إذا كتبتِ تقييمًا لمنتج.</li>
</ul>
<p>لا نجمع موقعك الجغرافي ولا جهات الاتصال، ولا نتتبعك عبر التطبيقات أو المواقع الأخرى، ولا نعرض إعلانات.</p>`,
    ],
    [
      'لماذا نجمعها',
      '<p>نستخدم هذه البيانات فقط لتشغيل خدمة المتجر: إنشاء حسابك وتسجيل دخولك، وتجهيز طلباتك وتوصيلها، والتحقق من التحويلات البنكية، ومتابعة استفساراتك، وحفظ السجلات المحاسبية التي يفرضها النظام.</p>',
    ],
    [
      'من يطّلع عليها',
      `<ul>
<li>فريق متجر روفو المسؤول عن الطلبات وخدمة العملاء.</li>
<li>شركة الشحن: الاسم ورقم الجوال وعنوان التوصيل لطلبك فقط.</li>
<li>Google: إذا اخترتِ تسجيل الدخول باستخدام Google، تصلنا منه بريدك الإلكتروني واسمك.</li>
<li>Apple: إذا اخترتِ تسجيل الدخول عبر Apple، تصلنا منه بريدك الإلكتروني (أو بريد Apple الخاص الذي يحوّل الرسائل إليك إن اخترتِ إخفاء بريدك) واسمك عند أول دخول.</li>
</ul>
<p>لا نبيع بياناتك ولا نشاركها لأغراض تسويقية. تنتقل البيانات بين التطبيق والمتجر عبر اتصال مشفّر.</p>`,
    ],
    [
      'مدة الاحتفاظ وحذف الحساب',
      `<p>نحتفظ ببيانات حسابك ما دام الحساب قائمًا. يمكنك حذفه في أي وقت من التطبيق (حسابي ← حذف الحساب) أو من <a href="${e(deletionUrl)}" id="privacy-deletion-link">صفحة حذف الحساب</a> دون الحاجة إلى التطبيق.</p>
<p>عند الحذف نزيل اسمك واسم المستخدم والبريد ورقم الجوال والعناوين وبيانات الدخول وربط Google أو Apple ورصيد المحفظة فورًا. ${e(ordersKeptText)} ${receiptsGo}.</p>`,
    ],
    [
      'حقوقك والتواصل معنا',
      `<p>يحق لك الاطلاع على بياناتك وتصحيحها من صفحة «تفاصيل الحساب» في التطبيق، أو طلب نسخة منها. لأي سؤال عن الخصوصية راسلينا على <a href="mailto:${mail}" dir="ltr">${mail}</a>.</p>
<p class="note">قد نحدّث هذه السياسة، وننشر أي تغيير في هذه الصفحة.</p>`,
    ],
  ]);
}

export function termsPage(supportEmail: string): string {
  const mail = e(supportEmail);
  return policyPage('الشروط والأحكام', 'terms', [
    [
      'الحساب',
      '<p>يلزم إنشاء حساب لإتمام الطلب. أنتِ مسؤولة عن صحة بياناتك وعن سرية كلمة المرور، ويمكنك حذف الحساب متى شئتِ من التطبيق أو من صفحة حذف الحساب.</p>',
    ],
    [
      'الطلبات والأسعار',
      '<p>الأسعار بالريال السعودي وتشمل ضريبة القيمة المضافة. يُعدّ الطلب مؤكدًا بعد ظهور صفحة تأكيده ورقمه، وقد نلغي طلبًا إذا نفدت الكمية أو ظهر خطأ واضح في السعر، ونبلغك بذلك ونعيد ما دفعتِ كاملًا.</p>',
    ],
    [
      'الدفع',
      '<p>ندعم الدفع عند الاستلام والتحويل البنكي. في التحويل البنكي يُرفق إيصال التحويل بالطلب، ولا يُشحن الطلب قبل التحقق من وصول المبلغ.</p>',
    ],
    [
      'الشحن والتوصيل',
      '<p>الشحن مجاني داخل المملكة العربية السعودية، ويصل الطلب عادة خلال 2 إلى 7 أيام عمل بحسب المدينة.</p>',
    ],
    [
      'الاستبدال والاسترجاع',
      '<p>يمكنك طلب استبدال المنتج أو استرجاعه خلال 7 أيام من الاستلام إذا كان بحالته الأصلية وغير مستخدم ومعه غلافه. تُستثنى المنتجات المخفّضة نهائيًا والإكسسوارات الشخصية لأسباب صحية، ما لم يكن فيها عيب مصنعي.</p>',
    ],
    [
      'التقييمات',
      '<p>نرحب بتقييماتك للمنتجات، ونحتفظ بحق عدم نشر ما يتضمن إساءة أو بيانات شخصية أو إعلانات.</p>',
    ],
    [
      'التواصل',
      `<p>لأي استفسار عن طلبك أو عن هذه الشروط راسلينا على <a href="mailto:${mail}" dir="ltr">${mail}</a>. قد نحدّث هذه الشروط، ويسري كل تحديث على الطلبات التالية لنشره.</p>`,
    ],
  ]);
}
