import { useCallback, useLayoutEffect } from 'react';
import type { DreamRecord } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import { useFeed } from '../../session/reads';
import { useScreenKey } from '../../session/serverData';
import type { StackProps } from '../../navigation/routes';
import { CallToActionBar } from '../lists/CallToActionBar';
import { MessageView, PagedList, usePagedList } from '../lists/PagedList';
import { DreamCard } from './DreamCard';
import { dropFirstScreen } from '../../platform/firstScreen';
import { Strings } from '../../strings/ar';

/** The public feed of dreams, six a page, with the order bar. */
export default function HomeScreen({ navigation }: StackProps<'Home', 'Home'>) {
  const { isLoged } = useAuth();
  const { list, retry, failed } = usePagedList(useFeed(useScreenKey()));
  // The page's drawing of the feed goes in the very commit that shows the feed (or its message).
  useLayoutEffect(() => dropFirstScreen, []);
  const renderCard = useCallback(
    (dream: DreamRecord) => <DreamCard dream={dream} navigation={navigation} />,
    [navigation],
  );
  return (
    <PagedList
      {...list}
      renderCard={renderCard}
      onShown={dropFirstScreen}
      emptyView={
        <MessageView
          text={failed ? Strings.common.loadFailed : Strings.lists.feedEmpty}
          action={{ label: Strings.common.retry, onPress: retry }}
        />
      }
      bar={<CallToActionBar navigation={navigation} withMyDreams={isLoged()} />}
    />
  );
}
