// The JSON answers of the store's API, as the OpenAPI document describes them. The store sends
// them as the routes build them (see `keepAnswersAsBuilt`): these schemas describe, they never
// reshape, so an answer keeps every member and its order.
import { Type } from '@fastify/type-provider-typebox';
import type { TSchema } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/** An object with these members, always sent, and possibly more. */
const answer = (members: Parameters<typeof Type.Object>[0]) =>
  Type.Object(members, { additionalProperties: true });
/** Any JSON object the app reads as the store sends it (an address, a product). */
const anyObject = Type.Object({}, { additionalProperties: true });

/** Every refusal: a code the app may branch on and the message it shows the shopper. */
export const refusalAnswer = Type.Object({
  code: Type.String(),
  message: Type.String(),
  data: Type.Object({ status: Type.Integer() }),
});

export const userAnswer = answer({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  phone: Type.String(),
  display_name: Type.String(),
});

export const sessionAnswer = answer({ token: Type.String(), user: userAnswer });
export const doneAnswer = answer({ success: Type.Boolean(), message: Type.String() });
const walletAnswer = anyObject;
const orderAnswer = anyObject;

export const catalogueAnswers = {
  categories: Type.Array(anyObject),
  products: Type.Array(anyObject),
  product: anyObject,
};

export const reviewAnswers = {
  list: answer({
    items: Type.Array(
      answer({
        id: Type.Integer(),
        author: Type.String(),
        content: Type.String(),
        rating: Type.Integer(),
        verified: Type.Boolean(),
        date: Type.String(),
      }),
    ),
    average_rating: Type.String(),
    rating_count: Type.Integer(),
    reviews_enabled: Type.Boolean(),
    verification_required: Type.Boolean(),
  }),
  added: answer({
    id: Type.Integer(),
    status: Type.Union([Type.Literal('approved'), Type.Literal('hold')]),
    verified: Type.Boolean(),
    message: Type.String(),
  }),
};

export const googleAnswers = {
  started: answer({ state: Type.String(), url: Type.String(), expires_in: Type.Integer() }),
  status: answer({
    status: Type.String({ description: 'pending, complete, cancelled, expired, used or unknown' }),
    token: Type.Optional(Type.String()),
    user: Type.Optional(userAnswer),
  }),
};

export const accountAnswers = {
  dashboard: answer({
    user: userAnswer,
    wallet: walletAnswer,
    orders_count: Type.Integer(),
    recent_orders: Type.Array(orderAnswer),
    billing: anyObject,
    shipping: anyObject,
  }),
  orders: answer({ items: Type.Array(orderAnswer), total: Type.Integer() }),
  wallet: answer({ wallet: walletAnswer, transactions: Type.Array(anyObject) }),
  support: answer({
    email: Type.String(),
    website: Type.String(),
    phone: Type.String(),
    hours: Type.String(),
  }),
  profile: answer({ user: userAnswer, email_pending: Type.Boolean(), message: Type.String() }),
  address: answer({
    type: Type.Union([Type.Literal('billing'), Type.Literal('shipping')]),
    address: anyObject,
    billing: anyObject,
    shipping: anyObject,
  }),
};

export const checkoutAnswer = answer({
  checkout_url: Type.String(),
  total: Type.Number(),
  currency: Type.String(),
  expires_in: Type.Integer(),
});

/** A route's answers: `ok` under its status (200 unless given), and the refusals. */
export function answers(ok: TSchema, status: 200 | 201 = 200) {
  return { [status]: ok, '4xx': refusalAnswer, '5xx': refusalAnswer };
}

/** Route options with the route's answers added to its schema. */
export function answering<
  Options extends { schema?: object; preHandler?: unknown; attachValidation?: boolean },
>(options: Options, ok: TSchema, status: 200 | 201 = 200) {
  return { ...options, schema: { ...options.schema, response: answers(ok, status) } };
}

/**
 * Answers leave as the routes build them, JSON.stringify'd: the response schemas document the
 * interface without dropping, reordering or converting a member.
 */
export function keepAnswersAsBuilt(app: FastifyInstance): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}
