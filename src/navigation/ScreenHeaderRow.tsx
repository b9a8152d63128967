/*
 * Draws a header row with a back arrow and a one-line title, below the top safe area. It does no
 * navigation itself: the press goes straight to the caller's `onBack`. The arrow is built once and
 * placed before or after the title, depending on `arrowAtEnd`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../ui/Icon';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { Strings } from '../strings/ar';
import { TypeScale } from '../ui/Type';

type Props = {
  /**
   * When undefined, the text is empty but still fills the row, so the arrow keeps its place.
   */
  title: string | undefined;
  onBack: () => void;
  /** The back arrow at the row's end (left) instead of its start. */
  arrowAtEnd?: boolean;
  titleTestID?: string;
};

/** The white header row of the screens that sit directly in the drawer: back arrow and title. */
export function ScreenHeaderRow({ title, onBack, arrowAtEnd = false, titleTestID }: Props) {
  const insets = useSafeAreaInsets();
  // Held in a variable so that both positions share the same button, label and handler.
  const arrow = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Strings.common.back}
      onPress={onBack}
      style={styles.iconBox}
      hitSlop={6}
    >
      <Icon name="arrow-right" size={28} color={Palette.primaryColor} />
    </Pressable>
  );
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        {arrowAtEnd ? null : arrow}
        <Text
          style={styles.title}
          numberOfLines={1}
          role="heading"
          aria-level={1}
          testID={titleTestID}
        >
          {title}
        </Text>
        {arrowAtEnd ? arrow : null}
      </View>
    </View>
  );
}

/**
 * `elevation` draws the shadow on Android, the `shadow…` values on iOS; `zIndex` keeps the bar
 * above siblings that would cover it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.whiteColor,
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  iconBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginHorizontal: 8,
    fontFamily: Fonts.bold,
    fontSize: TypeScale.title,
    color: Palette.primaryColor,
  },
});
