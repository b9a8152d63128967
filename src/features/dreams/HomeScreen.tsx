import { useCallback, useLayoutEffect } from 'react';
import type { DreamRecord } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { ScreenProps } from '../../navigation/routes';
import { CallToActionBar } from '../lists/CallToActionBar';
import { DreamCard } from './DreamCard';
import { dropFirstScreen } from '../../platform/firstScreen';
import { Members, PagedList, usePagedListLoader } from '../lists/PagedListLoader';

/** The public feed of dreams, six a page, with the order bar. */
export default function HomeScreen({ navigation }: ScreenProps) {
  const { isLoged } = useAuth();
  const loader = usePagedListLoader(Members.feed);
  // The page's drawing of the feed goes in the very commit that shows the feed (or its message).
  const shown = !loader.state.loading;
  useLayoutEffect(() => {
    if (shown) dropFirstScreen();
  }, [shown]);
  useLayoutEffect(() => dropFirstScreen, []);
  const renderCard = useCallback(
    (dream: DreamRecord) => <DreamCard dream={dream} navigation={navigation} />,
    [navigation],
  );
  return (
    <PagedList
      loader={loader}
      renderCard={renderCard}
      bar={<CallToActionBar navigation={navigation} withMyDreams={isLoged()} />}
    />
  );
}
