import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { parseErrorMessage } from '../../api/parseErrorMessage';
import { useService } from '../../session/useService';
import { Button } from '../../ui/Button';
import { PasswordField } from '../../ui/fields';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { TypeScale } from '../../ui/Type';
import { useSubmit } from '../../ui/useSubmit';
import { Strings } from '../../strings/ar';

type Props = {
  /** Closed without deleting: the cancel button, Escape or the system's back. */
  onCancel: () => void;
  /** The service deleted the account. */
  onDeleted: () => void;
};

/**
 * The confirmation of the account's deletion: what goes, the current password, and the service's
 * refusal in place when it refuses.
 */
export function DeleteAccountDialog({ onCancel, onDeleted }: Props) {
  const service = useService();
  const [password, setPassword] = useState('');
  const { busy: loading, setBusy: setLoading, error, setError, run } = useSubmit();

  const confirm = () =>
    run(async () => {
      if (!password) {
        setError(Strings.account.deletePasswordMissing);
        return;
      }
      setError('');
      setLoading(true);
      const r = await service.usersDelete(password);
      setLoading(false);
      if (r.ok) onDeleted();
      else setError(parseErrorMessage(r.failure));
    });

  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={loading ? () => {} : onCancel}
      aria-label={Strings.account.deleteTitle}
    >
      <View style={styles.backdrop}>
        <ScrollView
          style={styles.dialog}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="delete-account-dialog"
        >
          <Text style={styles.title} role="heading" aria-level={2}>
            {Strings.account.deleteTitle}
          </Text>
          <Text style={styles.message}>{Strings.account.deleteWarning}</Text>
          <Text style={styles.message}>{Strings.account.deletePasswordPrompt}</Text>
          <PasswordField
            value={password}
            onChangeText={setPassword}
            onSubmit={loading ? undefined : confirm}
          />
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          {loading ? (
            <Loading size="large" />
          ) : (
            <View style={styles.buttons}>
              <Button onPress={confirm}>{Strings.account.deleteConfirm}</Button>
              <Button onPress={onCancel}>{Strings.common.cancel}</Button>
            </View>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Palette.backdropColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    flexGrow: 0,
    backgroundColor: Palette.whiteColor,
    borderRadius: 8,
  },
  content: { padding: 20 },
  title: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.large,
    color: Palette.dangerColor,
    marginBottom: 8,
    writingDirection: 'rtl',
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    lineHeight: 24,
    color: Palette.darkColor,
    marginBottom: 8,
    writingDirection: 'rtl',
  },
  error: {
    color: Palette.dangerColor,
    fontSize: TypeScale.body,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
});
