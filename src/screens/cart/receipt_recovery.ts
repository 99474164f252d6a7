// Android and iOS: the image picker may hold a picture from before the app was closed.
import { recoverPendingReceipt } from './receipt_picker';
import type { ReceiptRecoveryModule } from './receipt_recovery_types';

export { recoverPendingReceipt };

({ recoverPendingReceipt }) satisfies ReceiptRecoveryModule;
