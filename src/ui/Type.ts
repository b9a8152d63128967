// The app's type scale: every text size the screens draw with, by name.
export const TypeScale = Object.freeze({
  caption: 13,
  small: 14,
  body: 16,
  large: 18,
  title: 20,
  display: 24,
} as const);
