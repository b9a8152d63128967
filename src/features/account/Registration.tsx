/*
 * Creates an account from an e-mail, a password and its confirmation, and signs the new user in
 * with the same answer. The sequence is that of the login form, whose props it shares: read the
 * device token, send the fields, then hand over the address to open and start the session. A
 * failure keeps the form as typed and shows the text read from the service's answer. After a
 * success a thank-you alert appears, and its button leads to Home.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseErrorMessage } from '../../api/parseErrorMessage';
import { useAuth } from '../../session/AuthProvider';
import { readDeviceToken } from '../../session/deviceToken';
import { useService } from '../../session/useService';
import { openAfterSignIn } from '../../navigation/linking';
import { navigateTo } from '../../navigation/navigate';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { EmailField, FormError, PasswordConfirmationField, PasswordField } from '../../ui/fields';
import { useFieldRefs } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { useSubmit } from '../../ui/useSubmit';
import { accountStyles } from './accountStyles';
import type { AuthFormProps } from './Login';
import { Strings } from '../../strings/ar';

export function Registration({ authSwitch, navigation, next }: AuthFormProps) {
  const { signIn } = useAuth();
  const service = useService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Named like the service's own field; the value is passed on as the third argument of
  // userSignup.
  const [password_confirmation, setPasswordConfirmation] = useState('');
  const { busy: loading, setBusy: setLoading, error, setError, run } = useSubmit();
  // The focus chain runs from e-mail to password to confirmation, so the last two fields need
  // refs.
  const [passwordField, confirmationField] = useFieldRefs(2);

  const registerUser = () =>
    run(async () => {
      // Read inside run but before the busy flag is set, so a second press in this time is stopped
      // by run and not by the indicator.
      const deviceToken = await readDeviceToken();
      setError('');
      setLoading(true);
      // The two passwords are not compared here. If they differ, both still go out, and the
      // verdict is the service's.
      const r = await service.userSignup(email, password, password_confirmation);
      if (!r.ok) {
        // Unlike the login form, the failure itself is turned into the message, so the user can
        // learn which entry was refused.
        setError(parseErrorMessage(r.failure));
        setLoading(false);
        return;
      }
      // The address goes first and the session second, both before the alert. The user is
      // therefore signed in even while the alert still waits for its button.
      openAfterSignIn(next);
      signIn(r, deviceToken);
      setError('');
      setLoading(false);
      // Navigation to Home hangs on this button, not on the end of the request.
      showAlert(Strings.common.thanks, Strings.account.signedUp, [
        { text: Strings.common.ok, onPress: () => navigateTo(navigation, 'Home', {}) },
      ]);
    });

  // While a request runs, the confirmation field has no submit handler and the indicator replaces
  // the button, so neither can start another one.
  return (
    <View>
      <View style={Styles.container}>
        <EmailField value={email} onChangeText={setEmail} multiline next={passwordField} />
        <PasswordField
          ref={passwordField}
          value={password}
          onChangeText={setPassword}
          fresh
          next={confirmationField}
        />
        <PasswordConfirmationField
          ref={confirmationField}
          value={password_confirmation}
          onChangeText={setPasswordConfirmation}
          onSubmit={loading ? undefined : registerUser}
        />
        <Text style={[accountStyles.line, styles.consent]}>
          {Strings.account.consent}
          <Text
            style={accountStyles.link}
            accessibilityRole="link"
            onPress={() => navigateTo(navigation, 'AboutApp', {})}
          >{Strings.account.terms}</Text>
        </Text>
        <Text style={[accountStyles.line, styles.privacy]}>
          <Text
            style={accountStyles.link}
            accessibilityRole="link"
            onPress={() => navigateTo(navigation, 'AboutApp', { screen: 'Privacy', initial: false })}
          >{Strings.account.privacyLink}</Text>
        </Text>
        <FormError text={error} />
        {loading ? <Loading size="large" /> : <Button onPress={registerUser}>{Strings.account.signUpButton}</Button>}
        <View style={accountStyles.separator} />
      </View>
      <Text style={accountStyles.line}>
        {Strings.account.haveAccount}
        <Text style={accountStyles.link} accessibilityRole="link" onPress={authSwitch}>{Strings.account.signInLink}</Text>
      </Text>
    </View>
  );
}

/**
 * These are listed after the shared line style in the style arrays, so their alignment and top
 * margin win over it.
 */
const styles = StyleSheet.create({
  consent: { textAlign: 'auto', marginTop: 0 },
  privacy: { textAlign: 'auto', marginTop: 4 },
});
