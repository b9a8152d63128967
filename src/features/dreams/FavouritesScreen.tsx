// The dreams the user bookmarked, each with a remove icon; reloaded at every change of focus.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { idText, type DreamRecord } from '../../api/records';
import { useCacheWrites, useFavourites } from '../../session/reads';
import { recordsOf, useScreenKey } from '../../session/serverData';
import { useService } from '../../session/useService';
import type { ScreenPropsOf } from '../../navigation/routes';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { CallToActionBar } from '../lists/CallToActionBar';
import { MessageView, PagedList } from '../lists/PagedList';
import { useListLoads } from '../lists/useListLoads';
import { DreamCard } from './DreamCard';
import { Strings } from '../../strings/ar';

/** How the load under way was started: in place (after a removal) it shows no indicator. */
type Load = 'shown' | 'inPlace';

export default function FavouritesScreen({ navigation }: ScreenPropsOf<'FavouritesScreen'>) {
  const service = useService();
  const writes = useCacheWrites();
  const { result, load } = useFavourites(useScreenKey());
  const { data, isError, isFetching } = result;
  // A removal that failed says so, while the list holds nothing, until the next load.
  const [removalFailed, setRemovalFailed] = useState(false);
  const loadAfresh = useCallback(() => {
    setRemovalFailed(false);
    return load();
  }, [load]);
  const { kind, reload, refreshing, onRefresh } = useListLoads<Load>(loadAfresh, {
    onFocus: 'shown',
    onPull: 'shown',
  });

  const renderCard = useCallback(
    (dream: DreamRecord) => {
      // No confirmation and no indicator; the icon stays pressable while the request runs.
      const remove = () =>
        service.favoriteToggle(idText(dream)).then((r) => {
          if (r.ok) {
            // The cached dream follows; this list follows by its own reload.
            if (r.favourited !== undefined) writes.favourite(idText(dream), r.favourited, false);
            void reload('inPlace');
          } else if (!('refused' in r)) setRemovalFailed(true);
        });
      return (
        <View style={styles.row}>
          <View style={styles.card}>
            <DreamCard dream={dream} navigation={navigation} />
          </View>
          <View style={styles.iconColumn}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.dreams.removeFavourite}
              onPress={remove}
            >
              <Icon name="delete" size={48} color={Palette.secondaryColor} />
            </Pressable>
          </View>
        </View>
      );
    },
    [navigation, service, writes, reload],
  );

  const items = useMemo(() => recordsOf(data), [data]);
  const message = removalFailed
    ? Strings.lists.removalFailed
    : isError
      ? Strings.common.loadFailed
      : data
        ? Strings.lists.favouritesEmpty
        : '';
  return (
    <PagedList
      items={items}
      loading={(data === undefined && !isError) || (isFetching && kind === 'shown')}
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderCard={renderCard}
      emptyView={
        <MessageView
          text={message}
          action={{ label: Strings.common.retry, onPress: () => void reload('shown') }}
        />
      }
      bar={<CallToActionBar navigation={navigation} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { width: '80%' },
  iconColumn: { width: '10%', alignItems: 'center' },
});
