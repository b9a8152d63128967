// Android and iOS: a web view given the page as text. Any origin may load (the article's images
// and its font come from other sites); the page is not scaled to fit the view. Links open outside
// the app (htmlLinks.ts): the view never navigates away from the page.
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import { htmlDocument, type HtmlViewProps } from './htmlDocument';
import { decideLoad, openOutside } from './htmlLinks';

export function HtmlView({ html, title, style, testID }: HtmlViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={style}
      originWhitelist={['*']}
      source={{ html: htmlDocument(html) }}
      scalesPageToFit={false}
      onShouldStartLoadWithRequest={(request) => {
        const decision = decideLoad(request, Platform.OS);
        if (decision === 'open') openOutside(request.url);
        return decision === 'load';
      }}
      // A link with a target of its own (a new window) opens outside as well.
      onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
    />
  );
}
