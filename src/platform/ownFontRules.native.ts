// Phones: the faces are files inside the app, out of a web view's reach; its page imports them.
export function ownFontRules(): string | undefined {
  return undefined;
}
