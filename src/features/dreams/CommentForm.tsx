// Under the comments: the sign-in hint, the "interpreted" note, the owner's reply form, or nothing.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseErrorMessage } from '../../api/parseErrorMessage';
import type { DreamRecord, RecordId } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import { useService } from '../../session/useService';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { FormError } from '../../ui/fields';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { useSubmit } from '../../ui/useSubmit';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';


/**
 * The id is only the address for sending; the status and the owner are read from the dream record.
 */
type Props = {
  dreamID: RecordId;
  dream: DreamRecord;
  /** The reply reached the service. */
  onSent?: () => void;
};

/**
 * The order of the checks decides who sees what. A guest gets the sign-in hint even under an
 * interpreted dream, anyone signed in gets the note once the dream is done, and only the owner of
 * a dream still open reaches the form.
 */
export function CommentForm({ dreamID, dream, onSent }: Props) {
  const { user, isLoged } = useAuth();
  const service = useService();
  // Set before the early returns, as hooks must be, and emptied only by a successful send.
  const [commentText, setCommentText] = useState('');
  // An error text stays until a later failure replaces it, a successful send included.
  const { busy: sending, setBusy: setSending, error: errorMessage, setError: setErrorMessage, run } = useSubmit();

  if (!isLoged())
    return <Text style={styles.note}>{Strings.dreams.signInToComment}</Text>;
  if (dream.replay_status === 'done')
    return <Text style={styles.note}>{Strings.dreams.interpreted}</Text>;
  // The owner by value and type: 7 and "7" are different users.
  const ownerId = dream.user.id;
  // The undefined check is needed on its own: with a dream lacking an owner id and a user lacking
  // an id, undefined would equal undefined and the form would open.
  if (ownerId === undefined || ownerId !== user?.id) return null;

  const send = () =>
    run(async () => {
      // While this is set, the button gives way to the spinner and the input loses its submit
      // handler, so neither can start a second send.
      setSending(true);
      // The text goes out as typed, without trimming or a check for emptiness here. The outcome is
      // read from r.ok.
      const r = await service.commentNew(commentText, dreamID);
      if (r.ok) {
        // The form is released before the caller hears of the reply, so it is no longer busy when
        // onSent makes the parent reload or redraw.
        setSending(false);
        onSent?.();
        showAlert(Strings.common.thanks, Strings.dreams.commentSent, [{ text: Strings.common.ok }]);
        setCommentText('');
      } else {
        // The typed text is left in place on failure, so the owner can send it again without
        // retyping.
        setErrorMessage(parseErrorMessage(r.failure));
        setSending(false);
      }
    });

  return (
    <View style={styles.form}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {Strings.dreams.newComment}
      </Text>
      <Input
        label={Strings.dreams.comment}
        placeholder={Strings.dreams.commentPlaceholder}
        value={commentText}
        onChangeText={setCommentText}
        multiline
        onSubmit={sending ? undefined : send}
        numberOfLines={5}
      />
      <FormError text={errorMessage} gap={0} />
      {sending ? (
        <Loading size="large" />
      ) : (
        <Button onPress={send} accessibilityLabel={Strings.dreams.sendComment}>
          <Icon name="arrow-left" size={16} color={Palette.whiteColor} style={Styles.buttonIcon} />
          <Text style={[Styles.buttonText, styles.sendText]}>{Strings.dreams.sendComment}</Text>
        </Button>
      )}
    </View>
  );
}

/**
 * sendText comes after the shared button text style in its array, and the later entry wins, so it
 * replaces the shared font size only.
 */
const styles = StyleSheet.create({
  note: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    color: Palette.grayColor,
    textAlign: 'center',
    paddingVertical: 16,
  },
  form: { paddingTop: 12 },
  heading: { fontFamily: Fonts.bold, fontSize: TypeScale.large, color: Palette.darkColor, marginBottom: 12 },
  sendText: { fontSize: TypeScale.body },
});
