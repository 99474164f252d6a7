// The web build leaves the receipt to the browser's own file chooser: nothing to recover.
import type { ReceiptRecoveryModule } from './receipt_recovery_types';

export async function recoverPendingReceipt(): Promise<void> {}

({ recoverPendingReceipt }) satisfies ReceiptRecoveryModule;
