/**
 * What the store refuses and why, as the shopper is told it. The models throw these; the server's
 * one error handler turns each kind into its HTTP status and the answer into JSON or a page.
 */
export type RefusalKind =
  'invalid' | 'unauthorized' | 'notFound' | 'conflict' | 'tooMany' | 'unavailable';

export class StoreRefusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}
