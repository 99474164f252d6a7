// Android and iOS: nothing to do here (the system back of sheets is handled by the sheet itself).
export function useBackClosesSheet(_visible: boolean, _onClose: () => void): void {}
