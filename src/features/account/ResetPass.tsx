/*
 * Leads the user through a password reset in four steps: request a code by e-mail, enter it,
 * choose a new password, and a closing page. One step number decides what is drawn, and the e-mail
 * and code typed early are kept in state because the last request needs them along with the
 * password. Two requests reach the service, one for the code and one for the change. Each focus
 * starts the wizard again at step 1 and raises a round counter, by which late answers are
 * recognised and dropped.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { firstMessage, wholeMessage } from '../../api/parseErrorMessage';
import type { HttpFailure } from '../../api/service';
import { useService } from '../../session/useService';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { Button } from '../../ui/Button';
import { EmailField, FormError, PasswordField } from '../../ui/fields';
import { Icon } from '../../ui/Icon';
import { Input, useFieldRefs } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { useSubmit } from '../../ui/useSubmit';
import { Fonts } from '../../ui/fonts';
import { accountStyles } from './accountStyles';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';


/**
 * 1 asks for the e-mail, 2 for the code, 3 for the new password, and 4 says that the reset is
 * done.
 */
type Step = 1 | 2 | 3 | 4;

/**
 * The caller chooses how the body is read: the code request takes the first message, the password
 * change the whole one.
 */
function failureText(failure: HttpFailure, read: (body: unknown) => string): string {
  // Falls back to the general text in two cases: there was no response at all, or the reader found
  // nothing and gave an empty string.
  return (failure.response && read(failure.response.body)) || Strings.common.loadFailed;
}

/** The step's button, or the indicator in its place while a request runs. */
function StepAction({
  loading,
  label,
  onPress,
}: {
  loading: boolean;
  label: string;
  onPress: () => void;
}) {
  return loading ? <Loading size="large" /> : <Button onPress={onPress}>{label}</Button>;
}

/** The password-reset wizard: e-mail, code, new password, done. */
export default function ResetPass({ navigation }: ScreenPropsOf<'ResetPass'>) {
  const service = useService();
  const [step, setStep] = useState<Step>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The busy flag and the error are shared by all steps, so an error set in one handler is drawn
  // by whichever step shows next until it is replaced or cleared.
  const { busy: loading, setBusy: setLoading, error, setError, run, reset } = useSubmit();
  // Answers to requests sent before the latest reset belong to a wizard that is gone.
  const round = useRef(0);
  // Step 3 uses it to pass the focus from the new password to its confirmation.
  const [confirmationField] = useFieldRefs(1);

  useFocusSteps(() => {
    // Raised before the states are set back, so a request still under way no longer matches the
    // current round.
    round.current += 1;
    setStep(1);
    setEmail('');
    setCode('');
    reset();
  });

  // The way for someone who already has a code: it moves on without a request. The e-mail is still
  // required, because the final request sends it with the code.
  const enterCode = () => {
    if (!email) return setError(Strings.reset.emailMissing);
    setStep(2);
  };

  const sendCode = async () => {
    if (!email) return setError(Strings.reset.emailMissing);
    await run(async () => {
      setError('');
      setLoading(true);
      // Taken before the await. Read afterwards, it would always equal the current round and the
      // check would never drop anything.
      const mine = round.current;
      const r = await service.resetRequest(email);
      // If the request left in round 3 and the screen has since been focused again, round is 4 and
      // the answer is ignored. Without this the late answer could push the fresh wizard to step 2,
      // or take away the indicator of a newer request.
      if (mine !== round.current) return;
      setLoading(false);
      if (r.ok) {
        setError('');
        setStep(2);
      } else if ('refused' in r) {
        // Three kinds of answer are told apart: ok, a refusal that carries its message, and a
        // failure whose text has to be read from the response. An empty first message gives the
        // general text.
        setError(r.message.first || Strings.common.loadFailed);
      } else {
        setError(failureText(r.failure, firstMessage));
      }
    });
  };

  // Checks just that something was typed. The code goes to the service together with the new
  // password, so a wrong one comes to light in step 3.
  const confirmCode = () => {
    if (!code) return setError(Strings.reset.codeMissing);
    setStep(3);
  };

  // Missing entries are reported one at a time, the password first, and nothing is sent until both
  // are filled. Whether they match is not checked here.
  const changePassword = async () => {
    if (!password) return setError(Strings.reset.passwordMissing);
    if (!confirmation) return setError(Strings.reset.confirmationMissing);
    await run(async () => {
      setError('');
      setLoading(true);
      const mine = round.current;
      const r = await service.resetConfirm(code, email, password, confirmation);
      // The same guard as in sendCode: an answer from an earlier round must not show the closing
      // page in a wizard that has started again.
      if (mine !== round.current) return;
      setLoading(false);
      if (r.ok) {
        setError('');
        setStep(4);
      } else if ('refused' in r) {
        // Here the full message is shown, since a refusal may concern the code, the e-mail or the
        // password.
        setError(r.message.whole);
      } else {
        setError(failureText(r.failure, wholeMessage));
      }
    });
  };

  // Built once and placed by the first three steps; the closing page has no error line.
  const errorText = <FormError text={error} size="body" gap={16} />;
  // Editable in step 1 alone, where submitting the field sends the code. Later steps show the same
  // value locked, so the address sent with the change is the one the user entered at the start.
  const emailField = (editable: boolean) => (
    <EmailField
      value={email}
      onChangeText={setEmail}
      disabled={!editable}
      onSubmit={editable && !loading ? sendCode : undefined}
    />
  );

  let body: React.ReactNode;
  if (step === 1) {
    body = (
      <>
        <Text style={styles.intro}>{Strings.reset.intro}</Text>
        {emailField(true)}
        <Text style={styles.lead}>
          {Strings.reset.haveCode}
          <Text style={accountStyles.link} accessibilityRole="link" onPress={enterCode}>{Strings.reset.enterCode}</Text>
        </Text>
        {errorText}
        <StepAction loading={loading} label={Strings.reset.sendCode} onPress={sendCode} />
      </>
    );
  } else if (step === 2) {
    // The resend link sends nothing by itself. It goes back to step 1, where the e-mail is still
    // filled in and can be corrected before another request.
    body = (
      <>
        <Text style={styles.intro}>
          {Strings.reset.codeSent}
          <Text style={styles.address}>{email}</Text>
        </Text>
        {emailField(false)}
        <Input
          label={Strings.reset.code}
          placeholder={Strings.reset.enterCode}
          value={code}
          onChangeText={setCode}
          onSubmit={loading ? undefined : confirmCode}
        />
        <Text style={styles.lead}>
          {Strings.reset.noCode}
          <Text style={accountStyles.link} accessibilityRole="link" onPress={() => setStep(1)}>{Strings.reset.resendCode}</Text>
        </Text>
        {errorText}
        <StepAction loading={loading} label={Strings.reset.confirmCode} onPress={confirmCode} />
      </>
    );
  } else if (step === 3) {
    // The code is repeated as a locked field without a change handler, so the user sees what will
    // be sent with the password.
    body = (
      <>
        <Text style={styles.intro}>
          {' '}{Strings.reset.newPasswordIntro}</Text>
        {emailField(false)}
        <Input label={Strings.reset.code} placeholder={Strings.reset.enterCode} value={code} disabled />
        <PasswordField value={password} onChangeText={setPassword} fresh next={confirmationField} />
        <Input
          ref={confirmationField}
          label={Strings.reset.confirmation}
          placeholder={Strings.reset.confirmationPlaceholder}
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoComplete="new-password"
          onSubmit={loading ? undefined : changePassword}
        />
        {errorText}
        <StepAction loading={loading} label={Strings.reset.title} onPress={changePassword} />
      </>
    );
  } else {
    // The wizard does not sign the user in. The large check mark is itself a button to Home and
    // therefore carries a spoken label; the button below leads to the sign-in screen.
    body = (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.menu.home}
          onPress={() => navigateTo(navigation, 'Home', {})}
          style={styles.check}
        >
          <Icon name="check-circle" size={180} color={Palette.successColor} />
        </Pressable>
        <Text style={styles.done}>{Strings.reset.done}</Text>
        <Button onPress={() => navigateTo(navigation, 'AuthUser', {})}>{Strings.account.signInLink}</Button>
      </>
    );
  }

  // The header's back button leaves the wizard from any step instead of going one step back.
  return (
    <View style={accountStyles.screen}>
      <ScreenHeaderRow
        title={Strings.reset.title}
        onBack={() => navigateTo(navigation, 'AuthUser', {})}
      />
      <ScrollView
        role="main"
        contentContainerStyle={accountStyles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={Styles.container}>{body}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.small,
    lineHeight: 23,
    color: Palette.textColor,
    writingDirection: 'rtl',
    marginBottom: 16,
  },
  address: { fontFamily: Fonts.bold, color: Palette.darkColor },
  lead: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.small,
    color: Palette.textColor,
    writingDirection: 'rtl',
  },
  check: { alignSelf: 'center', marginTop: 16 },
  done: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.display,
    color: Palette.darkColor,
    textAlign: 'center',
    marginTop: 8,
  },
});
