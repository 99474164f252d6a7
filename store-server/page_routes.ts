import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CheckoutSession, Placement } from './checkout';
import { imageExtension, loadSession, placeOrder, prefilledDelivery } from './checkout';
import { DemoGoogleAccounts, attempt, cancelAttempt, completeAttempt } from './google';
import type { DeliveryKey } from './pages';
import {
  DeliveryFields,
  checkoutPage,
  confirmationPage,
  googleDonePage,
  googlePage,
  messagePage,
} from './pages';
import type { StoreContext } from './store_context';
import { isEmail } from './store_text';

const html = (reply: FastifyReply, status: number, page: string) =>
  reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page);

interface SubmittedForm {
  fields: Record<string, string>;
  receipt: Buffer | null;
  receiptTooLarge: boolean;
}

async function readForm(request: FastifyRequest, maxBytes: number): Promise<SubmittedForm> {
  const form: SubmittedForm = { fields: {}, receipt: null, receiptTooLarge: false };
  if (!request.isMultipart()) {
    const body = (request.body ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(body))
      if (typeof value === 'string') form.fields[key] = value;
    return form;
  }
  for await (const part of request.parts({
    limits: { fileSize: maxBytes, files: 1, fields: 30, fieldSize: 4096 },
  })) {
    if (part.type === 'file') {
      try {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'receipt' && bytes.length > 0) form.receipt = bytes;
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          form.receiptTooLarge = true;
          break;
        }
        throw error;
      }
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}

function unavailable(reply: FastifyReply, session: CheckoutSession | null) {
  if (!session) {
    return html(
      reply,
      404,
      messagePage(
        'إتمام الطلب',
        'جلسة الدفع غير موجودة. ارجعي إلى السلة وابدئي الطلب من جديد.',
        'checkout-unavailable',
      ),
    );
  }
  return html(
    reply,
    410,
    messagePage(
      'إتمام الطلب',
      'انتهت صلاحية جلسة الدفع. ارجعي إلى السلة وابدئي الطلب من جديد.',
      'checkout-unavailable',
    ),
  );
}

export function registerPageRoutes(app: FastifyInstance, context: StoreContext): void {
  app.get('/', async (_request, reply) =>
    html(
      reply,
      200,
      messagePage(
        'متجر روفو',
        'هذا هو المتجر المحلي لتطبيق متجر روفو. افتحي التطبيق للتسوق.',
        'store-home',
      ),
    ),
  );

  app.get('/checkout/:id', async (request, reply) => {
    const session = loadSession(context, (request.params as { id: string }).id);
    if (session?.order) {
      return html(reply, 200, confirmationPage({ ...session.order, again: true }));
    }
    if (!session || session.expired) return unavailable(reply, session);
    return html(
      reply,
      200,
      checkoutPage({
        action: `/checkout/${(request.params as { id: string }).id}`,
        lines: session.lines,
        totalCents: session.totalCents,
        delivery: prefilledDelivery(session.user),
        paymentMethod: 'cod',
        error: null,
      }),
    );
  });

  app.post('/checkout/:id', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const session = loadSession(context, id);
    const form = await readForm(request, context.receiptMaxBytes);
    if (session?.order) {
      return html(reply, 409, confirmationPage({ ...session.order, again: true }));
    }
    if (!session || session.expired) return unavailable(reply, session);

    const delivery = {} as Record<DeliveryKey, string>;
    for (const [key] of DeliveryFields)
      delivery[key] = (form.fields[key] ?? '').trim().slice(0, 200);
    const method = form.fields.payment_method;
    const refuse = (status: number, error: string) =>
      html(
        reply,
        status,
        checkoutPage({
          action: `/checkout/${id}`,
          lines: session.lines,
          totalCents: session.totalCents,
          delivery,
          paymentMethod: method === 'bank_transfer' ? 'bank_transfer' : 'cod',
          error,
        }),
      );

    if (method !== 'bank_transfer' && method !== 'cod')
      return refuse(400, 'يرجى اختيار طريقة الدفع');
    const missing = DeliveryFields.filter(
      ([key, , , required]) => required && delivery[key] === '',
    ).map(([, label]) => label);
    if (missing.length > 0) return refuse(400, `يرجى إكمال بيانات التوصيل: ${missing.join('، ')}`);

    const placement: Placement = { delivery, paymentMethod: method, receipt: null };
    if (method === 'bank_transfer') {
      if (form.receiptTooLarge) {
        const limit = Math.round(context.receiptMaxBytes / (1024 * 1024));
        return refuse(413, `حجم صورة الإيصال أكبر من ${limit} ميغابايت`);
      }
      if (!form.receipt) return refuse(400, 'يرجى إرفاق صورة إيصال التحويل البنكي');
      const extension = imageExtension(form.receipt);
      if (!extension)
        return refuse(415, 'الإيصال يجب أن يكون صورة (JPG أو PNG أو WebP أو GIF أو HEIC)');
      placement.receipt = { bytes: form.receipt, extension };
    }

    const placed = placeOrder(context, session, placement);
    const order = loadSession(context, id)!.order!;
    return html(
      reply,
      placed.created ? 200 : 409,
      confirmationPage({ ...order, again: !placed.created }),
    );
  });

  app.get('/google-signin', async (request, reply) => {
    const state = String((request.query as { state?: unknown }).state ?? '');
    const { status } = attempt(context, state);
    if (status === 'unknown')
      return html(reply, 404, googleDonePage('طلب تسجيل الدخول غير معروف.', false));
    if (status === 'expired')
      return html(
        reply,
        410,
        googleDonePage('انتهت صلاحية طلب تسجيل الدخول. ارجعي إلى التطبيق وحاولي مرة أخرى.', false),
      );
    if (status === 'cancelled')
      return html(reply, 200, googleDonePage('تم إلغاء تسجيل الدخول.', false));
    if (status !== 'pending')
      return html(reply, 200, googleDonePage('تم تسجيل الدخول بنجاح.', true));
    return html(reply, 200, googlePage(state, DemoGoogleAccounts, null));
  });

  app.post('/google-signin', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = (name: string) =>
      typeof body[name] === 'string' ? (body[name] as string).trim() : '';
    const state = text('state');
    const { status } = attempt(context, state);
    if (status === 'unknown')
      return html(reply, 404, googleDonePage('طلب تسجيل الدخول غير معروف.', false));
    if (status === 'expired')
      return html(
        reply,
        410,
        googleDonePage('انتهت صلاحية طلب تسجيل الدخول. ارجعي إلى التطبيق وحاولي مرة أخرى.', false),
      );
    if (status !== 'pending')
      return html(reply, 409, googleDonePage('تمت معالجة طلب تسجيل الدخول هذا من قبل.', false));
    if (text('action') === 'cancel') {
      cancelAttempt(context, state);
      return html(reply, 200, googleDonePage('تم إلغاء تسجيل الدخول.', false));
    }
    const email = (text('email') || text('account')).slice(0, 254);
    if (!isEmail(email)) {
      return html(
        reply,
        400,
        googlePage(
          state,
          DemoGoogleAccounts,
          'يرجى اختيار حساب أو كتابة بريد إلكتروني صحيح',
          text('email'),
        ),
      );
    }
    if (!completeAttempt(context, state, email)) {
      return html(reply, 409, googleDonePage('تمت معالجة طلب تسجيل الدخول هذا من قبل.', false));
    }
    return html(
      reply,
      200,
      googleDonePage('تم تسجيل الدخول بنجاح. يمكنك العودة إلى التطبيق.', true),
    );
  });
}
