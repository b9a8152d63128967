/*
 * Loads the article named by the route and draws it under a shortened title, with the order button
 * pinned below. The id goes through useArticle, whose load is started by an effect and whose
 * result drives every later decision. From that result the screen picks one of three views:
 * loading, not found, or the reader, which also serves other failures with an empty record. The
 * header text is derived once and used both for the header row and for the navigation title.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decodeArticle } from '../../api/decode';
import type { ArticleRecord } from '../../api/records';
import { useArticle } from '../../session/reads';
import { isNotFound } from '../../session/serverData';
import { navigateTo } from '../../navigation/navigate';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import type { ScreenPropsOf } from '../../navigation/routes';
import { HtmlView } from '../../platform/HtmlView';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { NotFound } from '../lists/NotFound';
import { OrderButton, ORDER_BUTTON_HEIGHT } from './OrderButton';
import { articleContent, articleHeaderText, ArticleHtmlWrapper } from './articleText';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

/** What the reader shows of an article that could not be loaded: no header text, no body. */
const NO_ARTICLE: ArticleRecord = decodeArticle({});

/** The article reader: its own header row, the title, the article's body in a web view, and the order button. */
export default function ArticleScreen({ navigation, route }: ScreenPropsOf<'ArticleScreen'>) {
  const insets = useSafeAreaInsets();
  const { id } = route.params;
  const { result, load } = useArticle(id);
  const { data, isError, error, isFetching } = result;

  // The body follows the route's article: loaded at first display and whenever its id changes.
  useEffect(() => {
    // The promise is dropped on purpose: the outcome is read from result on a later render.
    void load();
  }, [id, load]);

  // The second half covers the first render, before the effect has started the load: there is no
  // data, no error and no fetch yet. Without it an empty reader would flash up first.
  const loading = isFetching || (data === undefined && !isError);
  // An error wins over data, so an article still held from an earlier load is not shown after a
  // failed one.
  const shown = isError || !data ? NO_ARTICLE : data;
  const headerText = loading ? undefined : articleHeaderText(shown);

  // Both effects stand above the early returns because React needs the same hooks in the same
  // order on each render. While loading there is no text, so the title is not touched.
  useEffect(() => {
    if (headerText !== undefined) navigation.setOptions({ title: headerText });
  }, [navigation, headerText]);

  if (loading) {
    return (
      <View style={styles.center}>
        <Loading size="large" />
      </View>
    );
  }

  // Leads to the list by name, whichever screen opened the reader.
  const back = () => navigateTo(navigation, 'Articles', {});
  // Checked only after loading has ended. Any other failure falls through to the reader below,
  // which then draws the empty record and keeps the order button usable.
  if (isNotFound(error)) {
    return (
      <View style={styles.screen}>
        <ScreenHeaderRow title={undefined} onBack={back} arrowAtEnd />
        <View role="main" style={styles.main}>
          <NotFound text={Strings.notFound.article} navigation={navigation} />
        </View>
      </View>
    );
  }

  // The full title, unlike the header text, which is cut to three pieces.
  const titleText = shown.title.rendered;
  return (
    <View style={styles.screen}>
      <ScreenHeaderRow
        title={headerText}
        onBack={back}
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

/**
 * The pinned button is absolute and takes no room in the layout, so the body needs its bottom
 * margin of button height plus inset, or the button would cover the article's last lines.
 */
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
