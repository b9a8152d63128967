// The summary card of one dream, used by every dream list.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { idText, type DreamRecord } from '../../api/records';
import { navigateTo } from '../../navigation/navigate';
import type { Navigator } from '../../navigation/routes';
import { platformName } from '../../platform/platformName';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

export const NOT_ACCEPTED_STRIPE = Palette.notAcceptedColor;
const EXCERPT_UNITS = 80;
// Icon glyphs read as left-to-right letters; in a right-to-left line a mark after the icon keeps
// what follows in that order.
const RLM = '\u200F';
const WEB = Platform.OS === 'web';

/** The first 80 UTF-16 code units; a pair cut in two at the end is left out whole. */
export function excerpt(content: string): string {
  let text = content.slice(0, EXCERPT_UNITS);
  const last = text.charCodeAt(text.length - 1);
  if (content.length > EXCERPT_UNITS && last >= 0xd800 && last <= 0xdbff) text = text.slice(0, -1);
  return text;
}

export function typeName(name: string): string {
  return name === '' ? Strings.dreams.featured : name;
}

type Props = { dream: DreamRecord; navigation: Navigator };

function DreamCardView({ dream, navigation }: Props) {
  const d = dream;
  const accepted = d.accept_status === 'accepted';
  // On iOS the date, icons and type name (and the count with its icon) keep a left-to-right run;
  // elsewhere they take the screen's right-to-left direction (the glyphs alone would turn them).
  const ios = platformName() === 'ios';
  const run = ios ? styles.ltr : styles.rtl;
  const text = excerpt(d.content);
  // Readers name the card by its title alone; the rest is its description.
  const description = [d.created_at, typeName(d.type_name), text]
    .filter(Boolean)
    .join(Strings.common.listSeparator);
  const open = () => navigateTo(navigation, 'Dream', { id: idText(d), title: d.title });
  const content = (
    <>
      <View
        testID="dream-card-stripe"
        style={[
          styles.stripe,
          { backgroundColor: accepted ? Palette.primaryColor : NOT_ACCEPTED_STRIPE },
        ]}
      />
      <View style={styles.body} aria-hidden={WEB}>
        <View style={styles.top}>
          <Text style={styles.title}>{d.title}</Text>
          <View style={styles.viewsBox}>
            {accepted && (
              <Text style={[styles.views, run]} testID="dream-card-views">
                {`${d.views_count} `}
                <Icon name="eye" size={14} color={Palette.grayColor} />
              </Text>
            )}
          </View>
        </View>
        <Text style={[styles.subtitle, run]}>
          {`${d.created_at} `}
          <Icon name="calendar" size={12} color={Palette.grayColor} />
          {`${ios ? '' : RLM}    ${typeName(d.type_name)} `}
          <Icon name="tag" size={12} color={Palette.grayColor} />
        </Text>
        <Text style={styles.excerpt}>{text}</Text>
      </View>
    </>
  );
  const cardStyle = [styles.card, !accepted && styles.notAccepted];
  if (!WEB) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={d.title}
        accessibilityHint={description}
        onPress={open}
        style={cardStyle}
        testID="dream-card"
      >
        {content}
      </Pressable>
    );
  }
  // In a browser a button's visible text belongs to its name. So there the card itself only takes
  // the pointer's presses, and readers and the keyboard reach a button without text of its own
  // over the whole card, which lets the pointer through.
  return (
    <Pressable onPress={open} tabIndex={-1} style={cardStyle} testID="dream-card">
      {content}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={d.title}
        accessibilityHint={description}
        onPress={open}
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
      />
    </Pressable>
  );
}

export const DreamCard = memo(DreamCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Palette.bgLightColor,
    marginHorizontal: 12,
    marginVertical: 8,
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  notAccepted: { opacity: 0.7 },
  stripe: { width: 3 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: Fonts.bold,
    fontSize: TypeScale.large,
    lineHeight: 24,
    maxHeight: 70,
    overflow: 'hidden',
    color: Palette.darkColor,
  },
  viewsBox: { width: 56, alignItems: 'flex-end' },
  views: { fontFamily: Fonts.regular, fontSize: TypeScale.small, color: Palette.grayColor },
  subtitle: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.caption,
    color: Palette.grayColor,
    marginTop: 10,
  },
  excerpt: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    lineHeight: 24,
    height: 50,
    overflow: 'hidden',
    color: Palette.textColor,
    writingDirection: 'rtl',
    marginTop: 10,
  },
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});
