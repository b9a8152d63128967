// Web: the HTML comes from outside the app, so it is drawn in a sandboxed frame. Without
// "allow-same-origin" the frame has an opaque origin: its scripts run, but can reach neither the
// app's storage (where the token is) nor the app's page.
import { StyleSheet, View } from 'react-native';
import { htmlDocument, type HtmlViewProps } from './htmlDocument';

export const FRAME_SANDBOX = 'allow-scripts allow-popups';

export function HtmlView({ html, title, style, testID }: HtmlViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        srcDoc={htmlDocument(html)}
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
