// The dreams the user submitted: page 1 only, reloaded in place at every change of focus.
import { useCallback } from 'react';
import type { DreamRecord } from '../../api/records';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { CallToActionBar } from '../lists/CallToActionBar';
import { DreamCard } from './DreamCard';
import { Members, PagedList, usePagedListLoader } from '../lists/PagedListLoader';

export default function MyDreamsScreen({ navigation }: ScreenProps) {
  const loader = usePagedListLoader(Members.myDreams);
  // Depends on navigation alone, so reloads of the list do not give PagedList a new row renderer.
  const renderCard = useCallback(
    (dream: DreamRecord) => <DreamCard dream={dream} navigation={navigation} />,
    [navigation],
  );
  // Both onOrder and the bar are passed, because the order button must work in the empty list too.
  // Unlike the home screen, this one does not ask the bar for a my-dreams button.
  return (
    <PagedList
      loader={loader}
      renderCard={renderCard}
      onOrder={() => navigateTo(navigation, 'DreamPageStack', {})}
      bar={<CallToActionBar navigation={navigation} />}
    />
  );
}
