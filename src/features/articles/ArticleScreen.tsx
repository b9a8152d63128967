import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decodeArticle } from '../../api/decode';
import type { ArticleRecord } from '../../api/records';
import { useService } from '../../session/useService';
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
import { TypeScale } from '../../ui/Type';

type Props = ScreenProps<{ id?: string } | undefined>;

/** What the reader shows of an article that could not be loaded: no header text, no body. */
const NO_ARTICLE: ArticleRecord = decodeArticle({});

/** The article reader: its own header row, the title, the article's body in a web view, and the order button. */
export default function ArticleScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const service = useService();
  const [shown, setShown] = useState<ArticleRecord>(NO_ARTICLE);
  const [loading, setLoading] = useState(true);
  const id = route.params?.id ?? '';

  // The article of the route's id, loaded when the id is not the one shown (or being loaded).
  const following = useRef<string | undefined>(undefined);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const follow = useCallback(() => {
    if (following.current === id) return;
    following.current = id;
    setLoading(true);
    service.article(id).then((r) => {
      if (!alive.current || following.current !== id) return;
      setShown(r.ok ? r.article : NO_ARTICLE);
      setLoading(false);
    });
  }, [id, service]);

  const headerText = loading ? undefined : articleHeaderText(shown);

  useEffect(() => {
    if (headerText !== undefined) navigation.setOptions({ title: headerText });
  }, [navigation, headerText]);

  // The body follows the route's article at every change of focus, and whenever its id changes.
  useFocusSteps(follow);
  useEffect(follow, [follow]);

  if (loading) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }

  const titleText = shown.title.rendered;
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
        <View style={styles.pinned}>
          <OrderButton
            colors={[Palette.secondaryColor, Palette.primaryColor]}
            onPress={() => navigateTo(navigation, 'DreamPageStack', {})}
            bottomInset={insets.bottom}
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
    fontSize: TypeScale.body,
    color: Palette.secondaryColor,
    writingDirection: 'rtl',
  },
  body: { flex: 1, backgroundColor: Palette.whiteColor },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
