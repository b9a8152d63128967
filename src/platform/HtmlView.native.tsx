// Android and iOS: a web view given the page as text. Any origin may load (the article's images
// and its font come from other sites); the page is not scaled to fit the view.
import { WebView } from 'react-native-webview';
import { htmlDocument, type HtmlViewProps } from './htmlDocument';

export function HtmlView({ html, title, style, testID }: HtmlViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={style}
      originWhitelist={['*']}
      source={{ html: htmlDocument(html) }}
      scalesPageToFit={false}
    />
  );
}
