// Android and iOS: nothing to do here (the system back of sheets is handled by the sheet itself).
import type { SheetHistoryModule } from './sheet_history_types';

export function useBackClosesSheet(_visible: boolean, _onClose: () => void): void {}

({ useBackClosesSheet }) satisfies SheetHistoryModule;
