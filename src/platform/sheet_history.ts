// Android and iOS: nothing to do here (the system back of sheets is handled by the sheet itself).

// The web build's module is the contract: this side provides the same.
import type * as WebSide from './sheet_history.web';

export function useBackClosesSheet(_visible: boolean, _onClose: () => void): void {}

({ useBackClosesSheet }) satisfies typeof WebSide;
