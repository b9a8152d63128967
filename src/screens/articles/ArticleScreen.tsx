/*
 * Shows the one article passed in the route's parameters, without requesting anything itself. The
 * header text is worked out from the route on each render, while the title and body come from a
 * copy in state that is refreshed at focus steps. Until the first such step has run, only a
 * loading indicator is drawn. The article's HTML is wrapped and given to a web view, and the order
 * button lies pinned over the bottom of the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { member } from '../../api/read';
import type { ArticleRecord } from '../../api/records';
import { navigateTo } from '../../navigation/navigate';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import type { ScreenProps } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { HtmlView } from '../../platform/HtmlView';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { OrderButton, ORDER_BUTTON_HEIGHT } from './OrderButton';
import { articleContent, articleHeaderText, ArticleHtmlWrapper } from './articleText';

/**
 * The parameters, and the article within them, may both be absent, hence the optional chaining and
 * the empty record used below.
 */
type Props = ScreenProps<{ article?: ArticleRecord } | undefined>;

/** The article reader: its own header row, the title, the article's body in a web view, and the order button. */
export default function ArticleScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<ArticleRecord>({});
  const [loading, setLoading] = useState(true);

  const param = route.params?.article;
  const headerText = articleHeaderText(param);

  // Setting options changes the navigator, so it belongs in an effect and not in the render. An
  // undefined header text leaves the current title alone.
  useEffect(() => {
    if (headerText !== undefined) navigation.setOptions({ title: headerText });
  }, [navigation, headerText]);

  // The body follows the route's article at every change of focus.
  useFocusSteps(() => {
    // A route without an article gives an empty record, which also replaces an article shown
    // earlier.
    setShown(route.params?.article ?? {});
    setLoading(false);
  });

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (loading) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }

  // The title is read from the nested rendered field. Anything but a string there becomes an empty
  // title.
  const title = member(shown.title, 'rendered');
  const titleText = typeof title === 'string' ? title : '';
  // The button is positioned absolutely and takes no space in the layout, so the web view's bottom
  // margin reserves it: button height plus the bottom inset. The same inset pads the pinned bar,
  // so both must change together.
  return (
    <View style={styles.screen}>
      <ScreenHeaderRow
        title={headerText}
        onBack={() => navigateTo(navigation, 'Articles', {})}
        arrowAtEnd
        titleTestID="article-header-text"
      />
      <View role="main" style={styles.main}>
        <View style={styles.titleBar}>
          <Text style={styles.title}>{titleText}</Text>
        </View>
        <HtmlView
          html={ArticleHtmlWrapper(articleContent(shown))}
          title={titleText}
          style={[styles.body, { marginBottom: ORDER_BUTTON_HEIGHT + insets.bottom }]}
          testID="article-body"
        />
        <View style={[styles.pinned, { paddingBottom: insets.bottom }]}>
          <OrderButton
            colors={[Palette.secondaryColor, Palette.primaryColor]}
            onPress={() => navigateTo(navigation, 'DreamPageStack', {})}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.whiteColor },
  main: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.bgColor,
  },
  titleBar: { backgroundColor: Palette.whiteColor, paddingHorizontal: 16, paddingVertical: 10 },
  title: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.secondaryColor,
    writingDirection: 'rtl',
  },
  body: { flex: 1, backgroundColor: Palette.whiteColor },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
