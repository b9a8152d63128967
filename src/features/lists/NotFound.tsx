// What a dream or an article opened by an address that names none shows: the fact, and the way Home.
import { StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigate';
import type { Navigator } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { TypeScale } from '../../ui/Type';
import { Strings } from '../../strings/ar';

/**
 * The caller supplies the sentence that says what wasn't found, while the hint and the button are
 * the same for every caller. That sentence is marked as a level 2 heading, so a screen reader can
 * jump to it. The button goes through `navigateTo` with empty params for Home.
 */
export function NotFound({ text, navigation }: { text: string; navigation: Navigator }) {
  return (
    <View style={styles.center} testID="not-found">
      <Icon name="magnify" size={64} color={Palette.grayColor} />
      <Text style={styles.text} role="heading" aria-level={2}>
        {text}
      </Text>
      <Text style={styles.hint}>{Strings.notFound.hint}</Text>
      <Button onPress={() => navigateTo(navigation, 'Home', {})}>{Strings.notFound.home}</Button>
    </View>
  );
}

/**
 * `flex: 1` with both centring rules puts the content in the middle of the space the parent gives;
 * without it the block would be just as tall as its content.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.bgColor,
  },
  text: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.title,
    color: Palette.darkColor,
    textAlign: 'center',
    marginTop: 12,
  },
  hint: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    color: Palette.grayColor,
    textAlign: 'center',
    marginTop: 8,
  },
});
