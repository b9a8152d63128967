import { useCallback } from 'react';
import type { ArticleRecord } from '../../api/records';
import { useArticles } from '../../session/reads';
import { useScreenKey } from '../../session/serverData';
import type { ScreenPropsOf } from '../../navigation/routes';
import { CallToActionBar } from '../lists/CallToActionBar';
import { MessageView, PagedList, usePagedList } from '../lists/PagedList';
import { ArticleCard } from './ArticleCard';
import { Strings } from '../../strings/ar';

/** The article site's posts, eight a page, with the order bar. */
export default function ArticlesScreen({ navigation }: ScreenPropsOf<'ArticlesScreen'>) {
  const { list, retry } = usePagedList(useArticles(useScreenKey()));
  const renderCard = useCallback(
    (article: ArticleRecord) => <ArticleCard article={article} navigation={navigation} />,
    [navigation],
  );
  return (
    <PagedList
      {...list}
      renderCard={renderCard}
      // Whatever left the list empty (a failure, or a site with nothing to list): one fixed text.
      emptyView={
        <MessageView
          text={Strings.articles.unavailable}
          action={{ label: Strings.common.retry, onPress: retry }}
        />
      }
      bar={<CallToActionBar navigation={navigation} />}
    />
  );
}
