import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { TypeScale } from '../../ui/Type';
import { Strings } from '../../strings/ar';

const P = Strings.privacy;

type Block = { kind: 'paragraph' | 'heading'; text: string };

/** The policy's texts in the order they are shown: the introduction, then each topic and its paragraphs. */
export const PRIVACY_BLOCKS: readonly Block[] = [
  { kind: 'paragraph', text: P.intro },
  ...(
    [
      [P.keptHeading, P.kept1, P.kept2, P.kept3, P.kept4, P.kept5],
      [P.whyHeading, P.why1, P.why2, P.why3, P.why4, P.why5],
      [P.howLongHeading, P.howLong1, P.howLong2, P.howLong3, P.howLong4, P.howLong5],
      [P.whoSeesHeading, P.whoSees1, P.whoSees2, P.whoSees3, P.whoSees4],
      [P.deletionHeading, P.deletion1, P.deletion2, P.deletion3],
      [P.contactHeading, P.contact1],
    ] as const
  ).flatMap(([heading, ...paragraphs]) => [
    { kind: 'heading' as const, text: heading },
    ...paragraphs.map((text) => ({ kind: 'paragraph' as const, text })),
  ]),
];

/** The privacy policy's card: drawn by the app's screen, and by the service into the page of /privacy. */
export function PrivacyText() {
  return (
    <View style={Styles.textCard}>
      {PRIVACY_BLOCKS.map((block, i) => (
        <Text
          key={i}
          style={[Styles.paragraph, styles.text, block.kind === 'heading' && styles.heading]}
          role={block.kind === 'heading' ? 'heading' : undefined}
          aria-level={block.kind === 'heading' ? 2 : undefined}
        >
          {block.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: Palette.darkColor },
  heading: {
    fontWeight: '600',
    fontSize: TypeScale.large,
    color: Palette.primaryColor,
    marginBottom: 8,
  },
});
