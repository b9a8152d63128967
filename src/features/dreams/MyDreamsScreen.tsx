// The dreams the user submitted: page 1 only, reloaded in place at every change of focus.
import { useCallback, useMemo } from 'react';
import type { DreamRecord } from '../../api/records';
import { useMyDreams } from '../../session/reads';
import { recordsOf, useScreenKey } from '../../session/serverData';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { CallToActionBar } from '../lists/CallToActionBar';
import { MessageView, PagedList } from '../lists/PagedList';
import { useListLoads } from '../lists/useListLoads';
import { DreamCard } from './DreamCard';
import { Strings } from '../../strings/ar';

/** How the load under way was started: at a change of focus, or by a pull or a retry. */
type Load = 'focus' | 'inPlace';

export default function MyDreamsScreen({ navigation }: ScreenPropsOf<'MyDreamsScreen'>) {
  const { result, load } = useMyDreams(useScreenKey());
  const { data, isError, isFetching } = result;
  const items = useMemo(() => recordsOf(data), [data]);
  // The full-screen indicator shows only while the list is empty; a list shown stays meanwhile.
  const { kind, reload, refreshing, onRefresh } = useListLoads<Load>(load, {
    onFocus: 'focus',
    onPull: 'inPlace',
  });

  const renderCard = useCallback(
    (dream: DreamRecord) => <DreamCard dream={dream} navigation={navigation} />,
    [navigation],
  );

  // While a load runs the message view shows neither text nor button.
  const settled = !isFetching;
  const message =
    settled && isError
      ? {
          text: Strings.common.loadFailed,
          action: { label: Strings.common.retry, onPress: () => void reload('inPlace') },
        }
      : settled && data?.emptyAnswer
        ? {
            text: Strings.lists.myDreamsEmpty,
            action: {
              label: Strings.common.orderNow,
              onPress: () => navigateTo(navigation, 'DreamPageStack', {}),
            },
          }
        : {};
  return (
    <PagedList
      items={items}
      loading={
        items.length === 0 && kind === 'focus' && (isFetching || (data === undefined && !isError))
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderCard={renderCard}
      emptyView={<MessageView {...message} />}
      bar={<CallToActionBar navigation={navigation} />}
    />
  );
}
