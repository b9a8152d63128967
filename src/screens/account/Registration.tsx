/*
 * Renders the sign-up form and turns a press of its button, or a submit from the last field, into
 * one signup request. The field values, the error text and the loading flag are component state,
 * while a ref lets a single run through at a time. A successful answer goes to the sign-in hook
 * taken from the login module, and an alert then offers the way to Home. A failed answer or a
 * thrown error becomes the red text above the button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseErrorMessage } from '../../api/parseErrorMessage';
import { userSignup } from '../../api/service';
import { readDeviceToken } from '../../app/pushSetup';
import { navigateTo } from '../../navigation/navigate';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { accountStyles } from './accountStyles';
import { useSignedIn, type AuthFormProps } from './Login';

export function Registration({ authSwitch, navigation }: AuthFormProps) {
  const signedIn = useSignedIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [password_confirmation, setPasswordConfirmation] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref rather than state because it changes at once: two presses before the next render would
  // both read the same old state value.
  const pressed = useRef(false);

  const registerUser = async () => {
    if (pressed.current) return;
    // Taken before the first await. The loading flag rises only after the device token has been
    // read, so until then the button is still on screen and this ref alone stops a second request.
    pressed.current = true;
    const deviceToken = await readDeviceToken();
    setError('');
    setLoading(true);
    try {
      // The fields go out as typed; nothing here compares the two passwords or tests for empty
      // text, so the answer decides.
      const r = await userSignup(email, password, password_confirmation);
      if (!r.ok) {
        setError(parseErrorMessage(r.failure));
        setLoading(false);
        return;
      }
      signedIn(r.token, deviceToken);
      setError('');
      setLoading(false);
      showAlert('شكرا', 'تم التسجيل ,لا تنسي تفعل حسابك', [
        { text: 'حسنا', onPress: () => navigateTo(navigation, 'Home', {}) },
      ]);
    } catch {
      // A throw brings no failure object, so the parser gets a minimal one without a response.
      setError(parseErrorMessage({ ok: false }));
      setLoading(false);
    } finally {
      // Also runs after the early return above, so a rejected form can be corrected and sent
      // again.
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
          multiline
        />
        <Input
          label="كلمة المرور"
          placeholder="ادخل كلمة المرور"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
        />
        <Input
          label="تأكيد كلمة المرور "
          placeholder="ادخل كلمة المرور مرة اخرى"
          value={password_confirmation}
          onChangeText={setPasswordConfirmation}
          secureTextEntry
          autoComplete="new-password"
          onSubmit={loading ? undefined : registerUser}
        />
        <Text style={[accountStyles.line, styles.consent]}>
          {'بتسجيلك فانه يعني موافقتك على  '}
          <Text
            style={accountStyles.link}
            accessibilityRole="link"
            onPress={() => navigateTo(navigation, 'AboutApp', {})}
          >
            الشروط والاحكام
          </Text>
        </Text>
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {loading ? <Loading size="large" /> : <Button onPress={registerUser}>تسجيل</Button>}
        <View style={accountStyles.separator} />
      </View>
      <Text style={accountStyles.line}>
        {'هل لديك حساب ؟ '}
        <Text style={accountStyles.link} accessibilityRole="link" onPress={authSwitch}>
          تسجيل الدخول
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  consent: { textAlign: 'auto', marginTop: 0 },
  error: {
    color: 'red',
    fontSize: 18,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
});
