/*
 * Draws one package as a radio-style card with a stripe, a title, an optional price and a line for
 * each advantage. It keeps no state: the parent says whether it is active, and a press only
 * reports the card's index back. The texts come from the helpers in packages, so this code decides
 * just layout and colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { cardAdvantages, cardTitle, type PackageOption } from './packages';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

type Props = {
  option: PackageOption;
  isActive: boolean;
  /**
   * The card's position in the parent's list; it is reported on a press and also forms the test
   * ids.
   */
  myIndex: number;
  setIsActivetoPurchase: (index: number) => void;
};

/** One package: a pressable card that marks itself chosen. */
export function OptionCard({ option, isActive, myIndex, setIsActivetoPurchase }: Props) {
  // Drawn as it is, but trimmed for the accessibility label, where blanks at the ends would sit
  // beside the separator. With the title 'A ' and the price '10' the label joins 'A' and '10';
  // without a price it is just 'A', since empty parts are filtered out.
  const title = cardTitle(option);
  // Shared by the stripe and the price. The icon and title switch to the same secondary colour
  // when active but have their own colours otherwise, grey and dark.
  const accent = isActive ? Palette.secondaryColor : Palette.primaryColor;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: isActive }}
      accessibilityLabel={[title.trim(), option.localizedPrice].filter(Boolean).join(Strings.common.listSeparator)}
      onPress={() => setIsActivetoPurchase(myIndex)}
      style={styles.card}
      testID={`option-${myIndex}`}
    >
      {/* The side stripe: first in the row, so at the start side in either direction. */}
      <View
        style={[styles.stripe, { backgroundColor: accent }]}
        testID={`option-${myIndex}-stripe`}
      />
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Icon
              name={isActive ? 'checkbox-marked-circle' : 'circle-outline'}
              size={22}
              color={isActive ? Palette.secondaryColor : Palette.grayColor}
            />
            <Text
              style={[
                styles.title,
                { color: isActive ? Palette.secondaryColor : Palette.darkColor },
              ]}
            >
              {title}
            </Text>
          </View>
          {option.localizedPrice ? (
            <Text style={[styles.price, { color: accent }]}>{option.localizedPrice}</Text>
          ) : null}
        </View>
        {cardAdvantages(option).map((line, i) => (
          <View key={`${i}-${line}`} style={styles.advantage}>
            <Icon name="circle" size={8} color={Palette.grayColor} style={styles.bullet} />
            <Text style={styles.advantageText}>{line}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the stripe to the card's rounded corners. `elevation` draws the
 * shadow on Android, while the shadow offset, opacity and radius serve iOS. `flexShrink` on the
 * title row lets a long title give way, so the price keeps its place in the header.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Palette.bgLightColor,
    borderRadius: 4,
    overflow: 'hidden',
    marginBottom: 12,
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  stripe: { width: 2 },
  body: { flex: 1, paddingVertical: 14, paddingHorizontal: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { fontFamily: Fonts.bold, fontSize: TypeScale.large },
  price: { fontFamily: Fonts.bold, fontSize: TypeScale.body },
  advantage: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  bullet: { marginTop: 2 },
  advantageText: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: TypeScale.small,
    lineHeight: 22,
    color: Palette.textColor,
  },
});
