import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseErrorMessage } from '../../api/parseErrorMessage';
import { useAuth } from '../../session/AuthProvider';
import { readDeviceToken } from '../../session/deviceToken';
import { useService } from '../../session/useService';
import { openAfterSignIn } from '../../navigation/linking';
import { navigateTo } from '../../navigation/navigate';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Input, useFieldRefs } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { accountStyles } from './accountStyles';
import type { AuthFormProps } from './Login';
import { Strings } from '../../strings/ar';
import { Palette } from '../../ui/Palette';
import { TypeScale } from '../../ui/Type';

export function Registration({ authSwitch, navigation, next }: AuthFormProps) {
  const { signIn } = useAuth();
  const service = useService();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [password_confirmation, setPasswordConfirmation] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const pressed = useRef(false);
  const [passwordField, confirmationField] = useFieldRefs(2);

  const registerUser = async () => {
    if (pressed.current) return;
    pressed.current = true;
    const deviceToken = await readDeviceToken();
    setError('');
    setLoading(true);
    try {
      const r = await service.userSignup(email, password, password_confirmation);
      if (!r.ok) {
        setError(parseErrorMessage(r.failure));
        setLoading(false);
        return;
      }
      openAfterSignIn(next);
      signIn(r.token, deviceToken);
      setError('');
      setLoading(false);
      showAlert(Strings.common.thanks, Strings.account.signedUp, [
        { text: Strings.common.ok, onPress: () => navigateTo(navigation, 'Home', {}) },
      ]);
    } catch {
      setError(parseErrorMessage({ ok: false }));
      setLoading(false);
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
          multiline
          next={passwordField}
        />
        <Input
          ref={passwordField}
          label={Strings.fields.password}
          placeholder={Strings.fields.passwordPlaceholder}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
          next={confirmationField}
        />
        <Input
          ref={confirmationField}
          label={Strings.fields.passwordConfirmation}
          placeholder={Strings.fields.passwordConfirmationPlaceholder}
          value={password_confirmation}
          onChangeText={setPasswordConfirmation}
          secureTextEntry
          autoComplete="new-password"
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
        {error ? <Text style={styles.error}>{error}</Text> : null}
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

const styles = StyleSheet.create({
  consent: { textAlign: 'auto', marginTop: 0 },
  privacy: { textAlign: 'auto', marginTop: 4 },
  error: {
    color: Palette.errorColor,
    fontSize: TypeScale.large,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: 8,
  },
});
