// The web document is right to left from its first paint (public/index.html), and the navigation
// container is given the direction; nothing runs here.
export function ensureRightToLeft(): void {}

export const layoutDirection = 'rtl' as const;
