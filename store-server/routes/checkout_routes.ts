// Checkout: the app's request that opens a checkout page for the cart, and that page itself,
// where the shopper gives the delivery details, picks how to pay and places the order.

import type { FastifyPluginAsyncTypebox, Static } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { CheckoutSession, Placement } from '../domain/checkout';
import {
  deliveryFields,
  createCheckoutSession,
  maxCheckoutLines,
  maxQuantity,
  deliveryFromForm,
  imageExtension,
  loadSession,
  missingDelivery,
  placeOrder,
  prefilledDelivery,
} from '../domain/checkout';
import { newSecret } from '../domain/security';
import type { StoreContext } from '../domain/store_context';
import { answering, checkoutAnswer } from '../http/answers';
import { apiPrefix } from '../http/http_error';
import { checkoutPage, confirmationPage, messagePage } from '../http/pages';
import { sendPage } from '../http/request_guard';
import type { AddressedRequest } from '../http/request_parts';
import { bodyObject, formBody, schemaRejects, textFields } from '../http/request_parts';
import { clientOf, shopperOf } from '../http/shopper';
import { countText, hourForms } from '../shared/store_text';

interface SubmittedForm {
  fields: Record<string, string>;
  /** The receipt as written to a file beside the receipts, not yet an order's. */
  receipt: { file: string; extension: string | null } | null;
  receiptTooLarge: boolean;
  receiptBytes: number;
  /** Why the form could not be read, or null. */
  problem: { status: number; message: string } | null;
}

const discardAll = () =>
  new Writable({
    write: (_chunk, _encoding, done) => done(),
  });

function firstBytes(file: string, count: number): Buffer {
  const handle = fs.openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(count);
    return bytes.subarray(0, fs.readSync(handle, bytes, 0, count, 0));
  } finally {
    fs.closeSync(handle);
  }
}

/**
 * Reads the checkout form. A receipt is streamed to a file as it arrives and given up once it
 * passes `maxBytes`, so an upload never sits in memory whole.
 */
async function readForm(
  request: FastifyRequest,
  maxBytes: number,
  dir: string,
): Promise<SubmittedForm> {
  const form: SubmittedForm = {
    fields: {},
    receipt: null,
    receiptTooLarge: false,
    receiptBytes: 0,
    problem: null,
  };
  if (!request.isMultipart()) {
    form.fields = textFields(request, 'body');
    return form;
  }
  let upload: string | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 30, parts: 40, fieldSize: 4096 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'receipt' || upload !== null) {
          await pipeline(part.file, discardAll());
          continue;
        }
        fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
        upload = path.join(dir, `upload-${newSecret()}.part`);
        // Past the limit the rest of the part is never read: the response goes out at once.
        const tooLarge = new AbortController();
        part.file.once('limit', () => tooLarge.abort());
        try {
          await pipeline(part.file, fs.createWriteStream(upload, { flags: 'wx', mode: 0o600 }), {
            signal: tooLarge.signal,
          });
        } catch (error) {
          if (!tooLarge.signal.aborted) throw error;
        }
        if (tooLarge.signal.aborted || part.file.truncated) {
          form.receiptTooLarge = true;
          break;
        }
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') form.receiptTooLarge = true;
    else if (
      code === 'FST_PARTS_LIMIT' ||
      code === 'FST_FILES_LIMIT' ||
      code === 'FST_FIELDS_LIMIT'
    )
      form.problem = {
        status: 413,
        message: 'النموذج المرسل يحتوي على حقول أو ملفات أكثر من المسموح',
      };
    else
      form.problem = { status: 400, message: 'تعذر قراءة النموذج المرسل. حاولي إرساله مرة أخرى.' };
  }
  if (upload !== null) {
    const size = fs.existsSync(upload) ? fs.statSync(upload).size : 0;
    if (form.receiptTooLarge || form.problem || size === 0) fs.rmSync(upload, { force: true });
    else {
      form.receipt = { file: upload, extension: imageExtension(firstBytes(upload, 16)) };
      form.receiptBytes = size;
    }
  }
  return form;
}

/** A checkout page's address: its id, a run of the letters a new secret is written in. */
const checkoutParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9_-]{20,100}$' }) });
type CheckoutRequest = AddressedRequest<Static<typeof checkoutParams>>;
const pageOptions = { attachValidation: true, schema: { params: checkoutParams } };
/** The checkout form as a URL-encoded post; one with a receipt is multipart, read by `readForm`. */
const formOptions = formBody(['payment_method', ...deliveryFields.map(([name]) => name)], {
  params: checkoutParams,
});

/** The checkout the address names; none for an id of another form, which its schema turned down. */
function addressedSession(context: StoreContext, request: CheckoutRequest) {
  if (schemaRejects(request, 'params').size > 0) return null;
  return loadSession(context, request.params.id);
}

/**
 * The cart the app sends for a checkout page, as the interface describes it. Its lines are read
 * by hand (`createCheckoutSession`), not rejected by this schema: the app has always been told
 * what is wrong with the first bad line first, and within a line about its product before its
 * quantity and option (404 for a product the store does not sell, then 400), then its stock (409),
 * each message naming the product. A validator reports every failure at once by path, without
 * that order or the product's name; so its failures are kept on the request and not answered.
 */
const checkoutBody = Type.Object({
  // Optional here, as a missing member would fail the body as a whole: the lines' own check
  // answers a cart without lines.
  lines: Type.Optional(
    Type.Array(
      Type.Object({
        product_id: Type.Integer(),
        variation_id: Type.Optional(Type.Integer({ description: '0 or absent: no option chosen' })),
        quantity: Type.Integer({ minimum: 1, maximum: maxQuantity }),
      }),
      { minItems: 1, maxItems: maxCheckoutLines },
    ),
  ),
});

export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const context = app.store;
  const signedIn = answering(
    { attachValidation: true, schema: { body: checkoutBody }, ...app.signedIn },
    checkoutAnswer,
    201,
  );
  app.post(`${apiPrefix}/checkout-session`, signedIn, async (request, reply) => {
    const { user } = shopperOf(request);
    const session = createCheckoutSession(context, user, bodyObject(request), clientOf(request));
    return reply.code(201).send(session);
  });
  app.get('/checkout/:id', pageOptions, async (request, reply) =>
    showCheckout(context, request, reply),
  );
  app.post('/checkout/:id', formOptions, async (request, reply) =>
    submitCheckout(context, request, reply),
  );
};

function html(context: StoreContext, reply: FastifyReply, status: number, page: string) {
  return sendPage(reply, status, page, context.frameAncestors);
}

/** The page for a checkout that is not known (no session) or has expired. */
function unavailable(context: StoreContext, reply: FastifyReply, session: CheckoutSession | null) {
  if (!session) {
    return html(
      context,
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
    context,
    reply,
    410,
    messagePage(
      'إتمام الطلب',
      'انتهت صلاحية جلسة الدفع. ارجعي إلى السلة وابدئي الطلب من جديد.',
      'checkout-unavailable',
    ),
  );
}

/** The checkout page, prefilled from the shopper's shipping address; its order once placed. */
function showCheckout(context: StoreContext, request: CheckoutRequest, reply: FastifyReply) {
  const session = addressedSession(context, request);
  if (session?.order) {
    return html(context, reply, 200, confirmationPage({ ...session.order, again: true }));
  }
  if (!session || session.expired) return unavailable(context, reply, session);
  return html(
    context,
    reply,
    200,
    checkoutPage({
      action: `/checkout/${request.params.id}`,
      lines: session.lines,
      totalCents: session.totalCents,
      delivery: prefilledDelivery(session.user),
      paymentMethod: 'cod',
      error: null,
    }),
  );
}

/** The checkout form sent: the order placed, or the form again with what is wrong. */
async function submitCheckout(
  context: StoreContext,
  request: CheckoutRequest,
  reply: FastifyReply,
) {
  const { id } = request.params;
  // The page is looked up before a byte of the form is read: a made-up or finished page
  // gets its response at once, and the rest of the upload is not taken.
  const session = addressedSession(context, request);
  if (session?.order) {
    reply.header('connection', 'close');
    return html(context, reply, 409, confirmationPage({ ...session.order, again: true }));
  }
  if (!session || session.expired) {
    reply.header('connection', 'close');
    return unavailable(context, reply, session);
  }
  const share = { account: `account:${session.user.id}`, client: clientOf(request) };
  // An upload never passes what the account, the client and the folder still have room for.
  const room = context.receipts.room(share.account, share.client, context.now());
  const form = await readForm(
    request,
    Math.max(1, Math.min(context.receiptMaxBytes, room)),
    context.receiptsDir,
  );
  // A form given up part way leaves the rest of its upload unread: end the connection with it.
  if (!request.raw.complete) reply.header('connection', 'close');
  try {
    return placeFromForm(context, reply, { id, session, form, share, room });
  } finally {
    if (form.receipt) fs.rmSync(form.receipt.file, { force: true });
  }
}

interface Submission {
  id: string;
  session: CheckoutSession;
  form: SubmittedForm;
  /** Whose receipt bytes these are, and the most they had room for when the form came. */
  share: { account: string; client: string };
  room: number;
}

/** Why the receipt cannot be kept, in her words, or null when it can. */
function receiptProblem(context: StoreContext, submission: Submission) {
  const { form, share } = submission;
  if (form.receiptTooLarge && submission.room >= context.receiptMaxBytes) {
    const maxMegabytes = Math.round(context.receiptMaxBytes / (1024 * 1024));
    return { status: 413, message: `حجم صورة الإيصال أكبر من ${maxMegabytes} ميغابايت` };
  }
  // An upload cut short at the account's, the client's or the folder's room is past that room.
  const size = form.receipt ? form.receiptBytes : form.receiptTooLarge ? submission.room + 1 : 0;
  if (size === 0) return null;
  const refusal = context.receipts.refusal(share.account, share.client, size, context.now());
  if (refusal?.reason === 'full') return { status: 507, message: receiptsFullMessage };
  if (refusal) return { status: 429, message: receiptQuotaMessage(refusal.waitMs) };
  return null;
}

export const receiptsFullMessage =
  'لا يستطيع المتجر استلام صور الإيصالات الآن لامتلاء المساحة المخصصة لها. يمكنك إتمام طلبك بالدفع عند الاستلام، أو المحاولة بالتحويل البنكي لاحقًا.';

function receiptQuotaMessage(waitMs: number): string {
  const hours = Math.max(1, Math.ceil(waitMs / 3_600_000));
  return `بلغتِ الحد اليومي لصور الإيصالات. يمكنك إتمام طلبك بالدفع عند الاستلام، أو إرفاق الإيصال بعد ${countText(hours, hourForms)}.`;
}

function placeFromForm(context: StoreContext, reply: FastifyReply, submission: Submission) {
  const { id, session, form } = submission;
  const delivery = deliveryFromForm(form.fields);
  const method = form.fields.payment_method;
  const rejectForm = (status: number, error: string) =>
    html(
      context,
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

  if (form.problem) return rejectForm(form.problem.status, form.problem.message);
  if (method !== 'bank_transfer' && method !== 'cod')
    return rejectForm(400, 'يرجى اختيار طريقة الدفع');
  const missing = missingDelivery(delivery);
  if (missing.length > 0)
    return rejectForm(400, `يرجى إكمال بيانات التوصيل: ${missing.join('، ')}`);

  const placement: Placement = { delivery, paymentMethod: method, receipt: null };
  if (method === 'bank_transfer') {
    const problem = receiptProblem(context, submission);
    if (problem) return rejectForm(problem.status, problem.message);
    if (!form.receipt) return rejectForm(400, 'يرجى إرفاق صورة إيصال التحويل البنكي');
    const extension = form.receipt.extension;
    if (!extension)
      return rejectForm(415, 'الإيصال يجب أن يكون صورة (JPG أو PNG أو WebP أو GIF أو HEIC)');
    placement.receipt = { file: form.receipt.file, extension };
  }

  const placed = placeOrder(context, session, placement);
  if (placed.created && form.receipt && placement.receipt)
    context.receipts.kept(
      submission.share.account,
      submission.share.client,
      form.receiptBytes,
      context.now(),
    );
  const order = placed.orderId === null ? null : loadSession(context, id)?.order;
  // Closed while the form was on its way (the account opened newer pages since, or was deleted).
  if (!order) return unavailable(context, reply, null);
  return html(
    context,
    reply,
    placed.created ? 200 : 409,
    confirmationPage({ ...order, again: !placed.created }),
  );
}
