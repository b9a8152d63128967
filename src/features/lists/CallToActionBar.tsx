// The order bar at the foot of the list screens: one full-width button, or two half-width ones.
// Its gradient reaches the screen's bottom edge; the labels stand above the home indicator or the
// navigation bar (the bottom inset).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigate';
import type { Navigator } from '../../navigation/routes';
import { Gradient } from '../../platform/Gradient';
import { Icon, type IconName } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';


type BarButtonProps = {
  label: string;
  icon: IconName;
  /** Gradient colours from the left edge to the right edge. */
  colors: readonly [string, string];
  onPress: () => void;
  bottomInset: number;
};

export const BAR_HEIGHT = 52;

function BarButton({ label, icon, colors, onPress, bottomInset }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Gradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.face, { height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      >
        <Icon name={icon} size={18} color={Palette.whiteColor} />
        <Text style={styles.label}>{` ${label}`}</Text>
      </Gradient>
    </Pressable>
  );
}

type Props = {
  navigation: Navigator;
  /** Two buttons (my dreams, order) instead of the single order button: the feed when signed in. */
  withMyDreams?: boolean;
};

export function CallToActionBar({ navigation, withMyDreams = false }: Props) {
  const order = () => navigateTo(navigation, 'DreamPageStack', {});
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.bar} testID="call-to-action-bar">
      {withMyDreams && (
        <BarButton
          label={Strings.lists.myDreams}
          icon="account-details"
          colors={[Palette.secondaryColor, Palette.primaryColor]}
          onPress={() => navigateTo(navigation, 'MyDreams')}
          bottomInset={bottom}
        />
      )}
      <BarButton
        label={Strings.common.orderNow}
        icon="plus"
        colors={[Palette.primaryColor, Palette.secondaryColor]}
        onPress={order}
        bottomInset={bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%' },
  button: { flex: 1 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Palette.whiteColor, fontFamily: Fonts.regular, fontSize: TypeScale.body },
});
