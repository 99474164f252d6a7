import type { Static } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';

import { HttpError, messages } from './http_error';

/** A member the store reads as text: a string, a number, a boolean or null. */
const textSchema = { type: ['string', 'number', 'boolean', 'null'] };

/** The parts of a request a route's schema may describe, in the order Fastify checks them. */
type SchemaPart = 'params' | 'body' | 'querystring';
const checkedInOrder: SchemaPart[] = ['params', 'body', 'querystring'];

/** An object schema whose named members all have `member` as their schema. */
function objectOf(members: readonly string[], member: object) {
  return {
    type: 'object',
    properties: Object.fromEntries(members.map((name) => [name, member])),
  };
}

/**
 * Route options for a JSON body with the given text members, checked by Fastify's validator, and
 * whatever else `schema` describes (the address's parameters).
 * The failure is kept on the request rather than responded to at once, so that the route's own
 * errors that come before it reads its body (signed out, unknown product) still come first;
 * `bodyObject` and `textMember` reject where the body is read.
 */
export function jsonBody<Schema extends object = object>(
  members: readonly string[],
  schema: Schema = {} as Schema,
) {
  return {
    attachValidation: true,
    schema: { ...schema, body: objectOf(members, textSchema) },
  };
}

/**
 * Route options for a form post (URL-encoded, or JSON) whose named members are read as text, and
 * whatever else `schema` describes. A member sent twice or not as text is left out by
 * `textFields`, as if it had not been sent; a body that is no form at all reads as empty.
 */
export function formBody<Schema extends object = object>(
  members: readonly string[],
  schema: Schema = {} as Schema,
) {
  return {
    attachValidation: true,
    schema: { ...schema, body: objectOf(members, { type: 'string' }) },
  };
}

/** Route options for a page whose query's named members are read as text, as `formBody`'s are. */
export function textQuery(members: readonly string[]) {
  return { attachValidation: true, schema: { querystring: objectOf(members, { type: 'string' }) } };
}

/**
 * The members of the request's `part` its route's schema rejected ("" for the part as a whole).
 * Fastify stops at the first part that fails: a later part was never checked, and reading it is
 * a fault of the route, which must respond to the earlier failure first.
 */
export function schemaRejects(request: FastifyRequest, part: SchemaPart): Set<string> {
  const failure = request.validationError;
  if (!failure) return new Set();
  const failed = failure.validationContext as SchemaPart;
  if (checkedInOrder.indexOf(failed) < checkedInOrder.indexOf(part))
    throw new Error(`the request's ${part} was read although its ${failed} was rejected`);
  if (failed !== part) return new Set();
  const problems: FastifySchemaValidationError[] = failure.validation ?? [];
  return new Set(problems.map((problem) => problem.instancePath.slice(1).split('/')[0]));
}

/** The text members of a form post or a page's query as its schema passed them (see `formBody`). */
export function textFields(request: FastifyRequest, part: 'body' | 'querystring') {
  const schema = request.routeOptions.schema?.[part] as { properties?: object } | undefined;
  if (!schema?.properties) throw new Error(`this route has no ${part} schema`);
  const rejected = schemaRejects(request, part);
  const fields: Record<string, string> = {};
  if (rejected.has('')) return fields;
  const given = (part === 'body' ? request.body : request.query) as Record<string, string>;
  for (const name of Object.keys(schema.properties))
    if (!rejected.has(name) && given[name] !== undefined) fields[name] = given[name];
  return fields;
}

/** The members of a read body that its schema rejected, by body. */
const rejectedMembers = new WeakMap<object, Set<string>>();

/** The request's JSON body as validated by its route's schema (see `jsonBody`); none is {}. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  if (!request.routeOptions.schema?.body) throw new Error('this route has no body schema');
  const body = request.body;
  if (body === undefined || body === null) return {};
  const rejected = schemaRejects(request, 'body');
  if (rejected.has('')) throw new HttpError(400, messages.badRequest, 'ruvo_invalid_body');
  rejectedMembers.set(body as object, rejected);
  return body as Record<string, unknown>;
}

/** A text member of a JSON body: strings as they are, numbers in decimal, missing or null as "". */
export function textMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (rejectedMembers.get(body)?.has(name) || typeof value === 'object')
    throw new HttpError(400, `قيمة الحقل ${name} غير صالحة`, 'ruvo_invalid_param');
  return String(value);
}

/** Route options for an address whose `id` names a product: a short run of digits. */
export const productIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) });

/**
 * A request of a route whose schema types its address as `Params`: what a route's handler,
 * typed by the TypeBox type provider, hands on to the functions that read it.
 */
export type AddressedRequest<Params> = Omit<FastifyRequest, 'params'> & { params: Params };

/** A request whose address names a product (see `productIdParams`). */
export type ProductRequest = AddressedRequest<Static<typeof productIdParams>>;

/** Route options for an address that names a product, read by `productIdParam`. */
export const productIdRoute = { attachValidation: true, schema: { params: productIdParams } };

/** The product id in a route's parameters (see `productIdParams`); any other names no product. */
export function productIdParam(request: ProductRequest): number {
  if (!request.routeOptions.schema?.params) throw new Error('this route has no params schema');
  if (schemaRejects(request, 'params').size > 0)
    throw new HttpError(404, 'المنتج غير موجود', 'ruvo_product_not_found');
  return Number(request.params.id);
}
