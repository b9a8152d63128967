import { Pressable, StyleSheet, Text } from 'react-native';
import { Gradient } from '../../platform/Gradient';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';


/**
 * Also used by the reader for the margin under its web view, so a change here moves both together.
 */
export const ORDER_BUTTON_HEIGHT = 46;

type Props = {
  /** Gradient colours from the left edge to the right edge. */
  colors: readonly [string, string];
  onPress: () => void;
  /** The gradient reaches below the label by this much: the screen's bottom inset. */
  bottomInset?: number;
};

/** The full-width order button pinned under the article reader. */
export function OrderButton({ colors, onPress, bottomInset = 0 }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={Strings.common.orderNow} onPress={onPress}>
      <Gradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.face, { height: ORDER_BUTTON_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      >
        <Icon name="plus" size={18} color={Palette.whiteColor} />
        <Text style={styles.label}>{` ${Strings.common.orderNow}`}</Text>
      </Gradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: Palette.whiteColor, fontFamily: Fonts.regular, fontSize: TypeScale.body },
});
