/*
 * Signs a user in with e-mail and password and then goes to Home. The device token is read before
 * the request, so that useSignedIn can pass it on together with the new service token. A refused
 * sign-in and a thrown error end in the same message. The form holds its own fields, while the
 * switch to sign-up belongs to the parent, which passes authSwitch.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { setPlayerID, userSignin } from '../../api/service';
import { readDeviceToken } from '../../app/pushSetup';
import { useAuth } from '../../auth/AuthProvider';
import { TOKEN_KEY, TokenStore } from '../../auth/TokenStore';
import { navigateTo } from '../../navigation/navigate';
import type { AppNavigation } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { accountStyles } from './accountStyles';

export type AuthFormProps = { authSwitch: () => void; navigation: AppNavigation };

export const LOGIN_FAILED = 'عفوا حدث خطأ اثناء تسجيل الدخول.';

/** Stores the new service token, sets it in the auth state and hands the service the device token. */
export function useSignedIn() {
  const { setJwt } = useAuth();
  return (token: string, deviceToken: string | null) => {
    // Not awaited: the auth state gets the token without waiting for storage.
    void TokenStore.saveKey(TOKEN_KEY, token);
    setJwt(token);
    // Without a device token this step is skipped, and a failure is swallowed, so neither undoes
    // the sign-in.
    if (deviceToken) setPlayerID(token, deviceToken).catch(() => {});
  };
}

export function Login({ authSwitch, navigation }: AuthFormProps) {
  const signedIn = useSignedIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // A second press while the device token is read would send a second request.
  const pressed = useRef(false);

  const onLoginSuccess = () => {
    setError('');
    setLoading(false);
    navigateTo(navigation, 'Home', {});
  };

  // The typed e-mail and password stay in their boxes for another try.
  const onLoginFail = () => {
    setError(LOGIN_FAILED);
    setLoading(false);
  };

  const loginUser = async () => {
    if (pressed.current) return;
    // A ref changes at once, while state would show the old value to a second press before the
    // next render.
    pressed.current = true;
    const deviceToken = await readDeviceToken();
    setError('');
    setLoading(true);
    try {
      const r = await userSignin(email, password);
      // The return still passes through finally, so the form accepts a new press after a refusal.
      if (!r.ok) return onLoginFail();
      // signedIn comes before onLoginSuccess, so the token is handed to the auth state before the
      // move to Home.
      signedIn(r.token, deviceToken);
      onLoginSuccess();
    } catch {
      onLoginFail();
    } finally {
      // Released after success as well as failure, since the form could otherwise not be sent
      // again while it stays mounted.
      pressed.current = false;
    }
  };

  return (
    <View>
      <View style={Styles.container}>
        <Input
          label="البريد الالكتروني"
          placeholder="ادخل البريد الالكتروني"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
        />
        <Input
          label="كلمة المرور"
          placeholder="ادخل كلمة المرور"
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
        >
          نسيت كلمة المرور؟
        </Text>
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {loading ? <Loading size="large" /> : <Button onPress={loginUser}>الدخول</Button>}
      </View>
      <Text style={accountStyles.line}>
        {' لا تمتك حساب ؟ '}
        <Text style={accountStyles.link} accessibilityRole="link" onPress={authSwitch}>
          انضم الان!
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-start' },
  error: {
    color: 'red',
    fontSize: 18,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
});
