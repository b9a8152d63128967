// The comments of a dream: a heading and one entry per comment, or the no-comments text.
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CommentRecord } from '../../api/records';
import { rowKeys } from '../lists/rowKeys';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

/**
 * The path has to be a literal, because the bundler resolves the image at build time. The value is
 * an image source in itself, so it is used without a uri wrapper.
 */
export const DEFAULT_AVATAR = require('../../../assets/images/nav-img.png');

/**
 * An empty avatar address selects the bundled picture. The testID follows the same condition, so a
 * test can tell which of the two was drawn without comparing sources.
 */
function CommentEntry({ comment }: { comment: CommentRecord }) {
  const { avatar } = comment;
  return (
    <View style={styles.entry} testID="comment">
      <Image
        source={avatar !== '' ? { uri: avatar } : DEFAULT_AVATAR}
        style={styles.avatar}
        accessibilityIgnoresInvertColors
        testID={avatar !== '' ? 'comment-avatar' : 'comment-avatar-default'}
      />
      <View style={styles.words}>
        <Text style={styles.name}>{comment.user.name}</Text>
        <Text style={styles.text}>{comment.text}</Text>
      </View>
    </View>
  );
}

/**
 * Only undefined brings up the no-comments text. An empty array passes the check and draws the
 * heading with no entries.
 */
export function CommentList({ comments }: { comments: CommentRecord[] | undefined }) {
  if (comments === undefined) {
    return <Text style={styles.none}>{Strings.dreams.noComments}</Text>;
  }
  // The keys are made for the whole list at once and matched by position: keys[i] belongs to
  // comments[i]. Sorting or filtering the comments between here and the map would give entries the
  // wrong keys.
  const keys = rowKeys(comments);
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {Strings.dreams.commentsHeading}
      </Text>
      {comments.map((comment, i) => (
        <CommentEntry key={keys[i]} comment={comment} />
      ))}
    </View>
  );
}

/**
 * The avatar's radius of 23 is half its side of 46, which makes it a circle. The words take the
 * remaining width, so a long comment wraps beside the picture and does not push past the edge.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  heading: { fontFamily: Fonts.bold, fontSize: TypeScale.large, color: Palette.darkColor, marginBottom: 8 },
  none: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    color: Palette.grayColor,
    paddingVertical: 12,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    // A gap, not a start margin: it lies between the two whichever side the start is on.
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.borderColor,
  },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: Palette.borderColor },
  words: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontSize: TypeScale.body, color: Palette.darkColor },
  text: { fontFamily: Fonts.regular, fontSize: TypeScale.body, lineHeight: 28, color: Palette.textColor },
});
