// The dreams the user bookmarked, each with a remove icon; reloaded at every change of focus.
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { idText, type DreamRecord } from '../../api/records';
import { useService } from '../../session/useService';
import type { ScreenProps } from '../../navigation/routes';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { CallToActionBar } from '../lists/CallToActionBar';
import { DreamCard } from './DreamCard';
import { Members, PagedList, usePagedListLoader } from '../lists/PagedListLoader';
import { Strings } from '../../strings/ar';

/**
 * Reported when the toggle fails in a way that is not a refusal; a refusal is passed over without
 * a message here.
 */
export const REMOVAL_FAILED = 'Error retrieving data';

export default function FavouritesScreen({ navigation }: ScreenProps) {
  const service = useService();
  const loader = usePagedListLoader(Members.favourites);
  // Taken out of the loader so that renderCard depends on these two functions and not on the
  // loader object, which also carries the changing list state.
  const { reloadInPlace, report } = loader;

  // Keeps its identity between renders until a dependency changes, so a state change in the loader
  // does not by itself hand PagedList a new row renderer.
  const renderCard = useCallback(
    (dream: DreamRecord) => {
      // No confirmation and no indicator; the icon stays pressable while the request runs.
      const remove = () =>
        service.favoriteToggle(idText(dream)).then((r) => {
          // The row is not taken out locally: after a successful toggle the list is loaded again,
          // and the card goes when the new answer no longer holds it. A result that carries a
          // `refused` member leaves the list as it is and reports nothing.
          if (r.ok) reloadInPlace();
          else if (!('refused' in r)) report(REMOVAL_FAILED);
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
    [navigation, service, reloadInPlace, report],
  );

  return (
    <PagedList
      loader={loader}
      renderCard={renderCard}
      bar={<CallToActionBar navigation={navigation} />}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { width: '80%' },
  iconColumn: { width: '10%', alignItems: 'center' },
});
