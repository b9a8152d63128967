/*
 * Takes an e-mail and a password, signs the user in and goes to Home. A press on the button or a
 * submit from the password field runs one sequence: read the device token, send the credentials
 * and, on success, hand the answer and the token to the session. An answer that is not ok leaves
 * the typed values in place and shows one general message. Switching to the other form is left to
 * the parent through authSwitch.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../session/AuthProvider';
import { readDeviceToken } from '../../session/deviceToken';
import { useService } from '../../session/useService';
import { openAfterSignIn } from '../../navigation/linking';
import { navigateTo } from '../../navigation/navigate';
import type { Navigator } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { EmailField, FormError, PasswordField } from '../../ui/fields';
import { useFieldRefs } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { useSubmit } from '../../ui/useSubmit';
import { accountStyles } from './accountStyles';
import { Strings } from '../../strings/ar';

export type AuthFormProps = {
  authSwitch: () => void;
  navigation: Navigator;
  /** The address to open once signed in. */
  next?: string;
};

export function Login({ authSwitch, navigation, next }: AuthFormProps) {
  const { signIn } = useAuth();
  const service = useService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A second press while the device token is read would send a second request.
  const { busy: loading, setBusy: setLoading, error, setError, run } = useSubmit();
  // The e-mail field gets this ref as its next, so the focus can move from there to the password.
  const [passwordField] = useFieldRefs(1);

  const onLoginSuccess = () => {
    setError('');
    setLoading(false);
    navigateTo(navigation, 'Home', {});
  };

  // The reason inside the answer is not read, so a wrong password and a lost connection show the
  // same text.
  const onLoginFail = () => {
    setError(Strings.account.loginFailed);
    setLoading(false);
  };

  const loginUser = () =>
    run(async () => {
      // The busy flag is still down during this wait and the button is still drawn, so run is what
      // holds back a repeated press here.
      const deviceToken = await readDeviceToken();
      setError('');
      setLoading(true);
      const r = await service.userSignin(email, password);
      if (!r.ok) return onLoginFail();
      // The address is handed over before signIn changes the session; next is undefined when no
      // address was given.
      openAfterSignIn(next);
      signIn(r, deviceToken);
      onLoginSuccess();
    });

  return (
    <View>
      <View style={Styles.container}>
        <EmailField value={email} onChangeText={setEmail} next={passwordField} />
        <PasswordField
          ref={passwordField}
          value={password}
          onChangeText={setPassword}
          onSubmit={loading ? undefined : loginUser}
        />
        <Text
          style={[accountStyles.link, styles.forgot]}
          accessibilityRole="link"
          onPress={() => navigateTo(navigation, 'resetPass', {})}
        >{Strings.account.forgotPassword}</Text>
        <FormError text={error} />
        {loading ? <Loading size="large" /> : <Button onPress={loginUser}>{Strings.account.signInButton}</Button>}
      </View>
      <Text style={accountStyles.line}>
        {Strings.account.noAccount}
        <Text style={accountStyles.link} accessibilityRole="link" onPress={authSwitch}>{Strings.account.joinNow}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-start' },
});
