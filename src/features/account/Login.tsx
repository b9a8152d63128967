import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../session/AuthProvider';
import { readDeviceToken } from '../../session/deviceToken';
import { useService } from '../../session/useService';
import { openAfterSignIn } from '../../navigation/linking';
import { navigateTo } from '../../navigation/navigate';
import type { AppNavigation } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { Input, useFieldRefs } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { accountStyles } from './accountStyles';
import { Strings } from '../../strings/ar';
import { Palette } from '../../ui/Palette';
import { TypeScale } from '../../ui/Type';

export type AuthFormProps = {
  authSwitch: () => void;
  navigation: AppNavigation;
  /** The address to open once signed in. */
  next?: string;
};


export function Login({ authSwitch, navigation, next }: AuthFormProps) {
  const { signIn } = useAuth();
  const service = useService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // A second press while the device token is read would send a second request.
  const pressed = useRef(false);
  const [passwordField] = useFieldRefs(1);

  const onLoginSuccess = () => {
    setError('');
    setLoading(false);
    navigateTo(navigation, 'Home', {});
  };

  const onLoginFail = () => {
    setError(Strings.account.loginFailed);
    setLoading(false);
  };

  const loginUser = async () => {
    if (pressed.current) return;
    pressed.current = true;
    const deviceToken = await readDeviceToken();
    setError('');
    setLoading(true);
    try {
      const r = await service.userSignin(email, password);
      if (!r.ok) return onLoginFail();
      openAfterSignIn(next);
      signIn(r.token, deviceToken);
      onLoginSuccess();
    } catch {
      onLoginFail();
    } finally {
      pressed.current = false;
    }
  };

  return (
    <View>
      <View style={Styles.container}>
        <Input
          label={Strings.fields.email}
          placeholder={Strings.fields.emailPlaceholder}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          next={passwordField}
        />
        <Input
          ref={passwordField}
          label={Strings.fields.password}
          placeholder={Strings.fields.passwordPlaceholder}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmit={loading ? undefined : loginUser}
        />
        <Text
          style={[accountStyles.link, styles.forgot]}
          accessibilityRole="link"
          onPress={() => navigateTo(navigation, 'resetPass', {})}
        >{Strings.account.forgotPassword}</Text>
        {error ? <Text style={styles.error}>{error}</Text> : null}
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
  error: {
    color: Palette.errorColor,
    fontSize: TypeScale.large,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
});
