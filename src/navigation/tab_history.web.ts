// Web build: the browser's Back walks back through every tab change, as on a web site.
export const tabBackBehavior = 'fullHistory' as const;
