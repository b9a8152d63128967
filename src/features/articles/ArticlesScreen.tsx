/*
 * Shows the site's articles as a paged list and leaves loading, paging and refreshing to the
 * shared list loader. The screen supplies the parts around it: how a card is drawn, what stands in
 * for an empty list, and the order bar. One loader object goes to both the list and the empty
 * view, so retry acts on the very list being shown.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ArticleRecord } from '../../api/records';
import type { ScreenProps } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { CallToActionBar } from '../lists/CallToActionBar';
import { Members, PagedList, usePagedListLoader, type PagedListLoader } from '../lists/PagedListLoader';
import { ArticleCard } from './ArticleCard';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';


/** The article site's posts, eight a page, with the order bar. */
export default function ArticlesScreen({ navigation }: ScreenProps) {
  const loader = usePagedListLoader(Members.articles);
  // Kept stable between renders, so a list that compares its props sees a new function only when
  // navigation changes.
  const renderCard = useCallback(
    (article: ArticleRecord) => <ArticleCard article={article} navigation={navigation} />,
    [navigation],
  );
  return (
    <PagedList
      loader={loader}
      renderCard={renderCard}
      emptyView={<Unavailable loader={loader} />}
      bar={<CallToActionBar navigation={navigation} />}
    />
  );
}

/** Whatever left the list empty (a failure, or a site with nothing to list), one fixed text and retry. */
function Unavailable({ loader }: { loader: PagedListLoader<ArticleRecord> }) {
  // The text names no cause, because this view receives only the loader and reads nothing from it
  // but retry.
  return (
    <View style={styles.center}>
      <Text style={styles.message}>{Strings.articles.unavailable}</Text>
      <Button onPress={loader.retry}>{Strings.common.retry}</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.title,
    color: Palette.grayColor,
    textAlign: 'center',
  },
});
