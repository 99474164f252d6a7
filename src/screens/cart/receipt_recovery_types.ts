// What both builds of receipt_recovery provide.
export interface ReceiptRecoveryModule {
  /** Asks, once at start-up, for a receipt picture the app was closed before it got. */
  recoverPendingReceipt(): Promise<void>;
}
