/*
 * Draws a scrolling page of fixed texts about the app, with a link to the privacy policy under
 * them. The texts come from one ordered list, and the kind of each entry decides both how it looks
 * and what it is announced as to assistive technology. The screen holds no state and loads
 * nothing; its one action is the navigation to the policy.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { Styles } from '../../ui/Styles';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

/**
 * 'paragraph' and 'answer' are drawn the same way; 'heading' and 'question' each add a style and a
 * heading level.
 */
type Block = { kind: 'paragraph' | 'heading' | 'question' | 'answer'; text: string };

/** The page's fixed texts, in the order they are shown. */
export const ABOUT_BLOCKS: readonly Block[] = [
  { kind: 'paragraph', text: Strings.about.intro },
  { kind: 'heading', text: Strings.about.faqHeading },
  { kind: 'question', text: Strings.about.q1 },
  { kind: 'answer', text: Strings.about.a1 },
  { kind: 'question', text: Strings.about.q2 },
  { kind: 'answer', text: Strings.about.a2 },
  { kind: 'question', text: Strings.about.q3 },
  { kind: 'answer', text: Strings.about.a3 },
  { kind: 'question', text: Strings.about.q4 },
  { kind: 'answer', text: Strings.about.a4 },
  { kind: 'question', text: Strings.about.q5 },
  { kind: 'answer', text: Strings.about.a5 },
  { kind: 'question', text: Strings.about.q6 },
  { kind: 'answer', text: Strings.about.a6 },
  { kind: 'question', text: Strings.about.q7 },
  { kind: 'answer', text: Strings.about.a7 },
  { kind: 'question', text: Strings.about.q8 },
  { kind: 'answer', text: Strings.about.a8 },
  { kind: 'paragraph', text: '' },
];

/**
 * A heading becomes level 2 and a question level 3, so the questions nest under the heading before
 * them. The kind's style comes after the shared paragraph style because later entries in the array
 * win, and the `false` of a kind that doesn't match is skipped. The index can serve as the key
 * because the list is constant and is not reordered.
 */
export default function AboutAppScreen({ navigation }: ScreenPropsOf<'AboutAppScreen'>) {
  return (
    // Focusable, so that the text also scrolls from the keyboard.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      <View style={Styles.textCard}>
        {ABOUT_BLOCKS.map((block, i) => (
          <Text
            key={i}
            style={[
              Styles.paragraph,
              block.kind === 'heading' && styles.heading,
              block.kind === 'question' && styles.question,
            ]}
            role={block.kind === 'heading' || block.kind === 'question' ? 'heading' : undefined}
            aria-level={block.kind === 'heading' ? 2 : block.kind === 'question' ? 3 : undefined}
          >
            {block.text}
          </Text>
        ))}
      </View>
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => navigateTo(navigation, 'Privacy')}
      >
        {Strings.about.privacyLink}
      </Text>
    </ScrollView>
  );
}

/**
 * The heading and question styles differ only in font size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  content: { padding: 8 },
  heading: { fontWeight: '600', fontSize: TypeScale.large, textDecorationLine: 'underline' },
  question: { fontWeight: '600', fontSize: TypeScale.body, textDecorationLine: 'underline' },
  link: {
    alignSelf: 'center',
    marginTop: 16,
    marginBottom: 8,
    paddingVertical: 8,
    fontFamily: Fonts.regular,
    fontSize: TypeScale.small,
    color: Palette.secondaryColor,
  },
});
