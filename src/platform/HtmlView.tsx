// Web: the HTML comes from outside the app, so it is drawn in a sandboxed frame. Without
// "allow-same-origin" the frame has an opaque origin: its scripts run, but can reach neither the
// app's storage (where the token is) nor the app's page. Its links open in a new tab, without a
// handle on the frame ("noopener"), as a page of their own (out of the sandbox); the frame itself
// never leaves the page it was given.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { htmlDocument, type HtmlViewProps } from './htmlDocument';

export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * The markup with every link opening in a new tab, but those to an anchor of the page: a frame
 * given its page as text resolves "#part" against the app's address, so they name the frame's own
 * document and only scroll it.
 */
export function withOutsideLinks(body: string): string {
  if (typeof DOMParser === 'undefined') return body;
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><body>${body}`, 'text/html');
  for (const link of doc.body.querySelectorAll('a[href], area[href]')) {
    const href = (link.getAttribute('href') ?? '').trim();
    if (href.startsWith('#')) {
      link.setAttribute('href', `about:srcdoc${href}`);
      continue;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return doc.body.innerHTML;
}

export function HtmlView({ html, title, style, testID }: HtmlViewProps) {
  const page = useMemo(() => htmlDocument(withOutsideLinks(html)), [html]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        srcDoc={page}
        sandbox={FRAME_SANDBOX}
        title={title}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  // White, as the palette's whiteColor.
  backgroundColor: '#fff',
} as const;

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'hidden' },
});
