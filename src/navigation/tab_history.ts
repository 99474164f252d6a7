// Android and iOS: the system back closes pages only; on the shell it leaves the app as before.
export const tabBackBehavior = 'none' as const;
