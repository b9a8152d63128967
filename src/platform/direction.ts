// On the web the document is right to left from its first paint (public/index.html).
export function ensureRightToLeft(): Promise<void> {
  return Promise.resolve();
}

export const layoutDirection = 'rtl' as const;
