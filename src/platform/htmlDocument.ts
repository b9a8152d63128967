// Shared by both HtmlView implementations.
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  /** The markup of the page's body. */
  html: string;
  /** What the view holds, for screen readers. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The document around the markup: UTF-8, right to left, laid out at the view's width (one CSS
 * pixel per device-independent pixel, not shrunk to fit).
 */
export function htmlDocument(body: string): string {
  return (
    '<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `</head><body>${body}</body></html>`
  );
}
