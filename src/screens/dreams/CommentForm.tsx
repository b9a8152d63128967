// Under the comments: the sign-in hint, the "interpreted" note, the owner's reply form, or nothing.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseErrorMessage } from '../../api/parseErrorMessage';
import { member } from '../../api/read';
import { commentNew } from '../../api/service';
import { useAuth } from '../../auth/AuthProvider';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';

/**
 * The two notes and the button's text. The last also serves as the button's accessibility label,
 * so the icon adds nothing to what is read out.
 */
export const SIGN_IN_TO_COMMENT = 'ان كنت ترغب بالتعليق, رجاء تسجيل الدخول';
export const INTERPRETED = 'تم تفسير الحلم.';
export const SEND_LABEL = 'إرسال التعليق';

/** An id that names someone: a number, or a text that is not empty. */
function isId(value: unknown): value is number | string {
  // 7 and 'abc' pass; NaN, Infinity, an empty text, null and undefined do not.
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

type Props = { dreamID: unknown; dream: unknown };

/**
 * Decides what the signed-in state and the dream allow, in this order: no token gives the hint, an
 * interpreted dream gives the note, anyone but the owner gets nothing, and the owner gets the
 * form. All hooks sit above these returns so that their order stays the same when the outcome
 * changes.
 */
export function CommentForm({ dreamID, dream }: Props) {
  const { jwt, user } = useAuth();
  const [commentText, setCommentText] = useState('');
  const [sending, setSending] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  // Also narrows jwt to a string, which the request in send relies on.
  if (typeof jwt !== 'string' || jwt === '')
    return <Text style={styles.note}>{SIGN_IN_TO_COMMENT}</Text>;
  // Tested before ownership, so every signed-in user sees this note, the owner included.
  if (member(dream, 'replay_status') === 'done')
    return <Text style={styles.note}>{INTERPRETED}</Text>;
  // The owner by value and type: 7 and "7" are different users.
  const ownerId = member(member(dream, 'user'), 'id');
  // The isId test is needed as well as the comparison: with no owner on the dream and no user
  // loaded, undefined would equal undefined and the form would appear.
  if (!isId(ownerId) || ownerId !== user?.id) return null;

  // Sends the comment and waits for the answer. The text is cleared only on success; after a
  // failure it stays in the field beside the error, ready to be sent again.
  const send = async () => {
    setSending(true);
    const r = await commentNew(jwt, commentText, dreamID);
    if (r.ok) {
      setSending(false);
      showAlert('شكرا', 'تم ارسال التعليق بنجاح', [{ text: 'حسنا' }]);
      setCommentText('');
    } else {
      setErrorMessage(parseErrorMessage(r.failure));
      setSending(false);
    }
  };

  // While sending, the field has no submit handler and the indicator replaces the button, so
  // neither can start a second request.
  return (
    <View style={styles.form}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        ارسال تعليق جديد
      </Text>
      <Input
        label="التعليق"
        placeholder="ادخل التعليق"
        value={commentText}
        onChangeText={setCommentText}
        multiline
        onSubmit={sending ? undefined : send}
        numberOfLines={5}
      />
      {errorMessage !== '' && <Text style={styles.error}>{errorMessage}</Text>}
      {sending ? (
        <Loading size="large" />
      ) : (
        <Button onPress={send} accessibilityLabel={SEND_LABEL}>
          <Icon name="arrow-left" size={16} color={Palette.whiteColor} style={Styles.buttonIcon} />
          <Text style={[Styles.buttonText, styles.sendText]}>{SEND_LABEL}</Text>
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.grayColor,
    textAlign: 'center',
    paddingVertical: 16,
  },
  form: { paddingTop: 12 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: Palette.darkColor, marginBottom: 12 },
  error: { fontFamily: Fonts.regular, fontSize: 18, color: 'red', textAlign: 'center' },
  sendText: { fontSize: 16 },
});
