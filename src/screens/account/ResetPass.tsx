/*
 * Runs the password reset as a four-step wizard inside one screen, with the current step in state
 * choosing what is drawn. Two steps talk to the server: the first asks for a code to be sent, the
 * third sends code, e-mail and both passwords together. The e-mail and code typed early are kept
 * in state because that last request needs them. Each focus step starts the wizard over and raises
 * a round counter, and an answer that belongs to an older round is dropped. Errors from local
 * checks and from the server share one text.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HttpFailure } from '../../api/http';
import { asText, member } from '../../api/read';
import { resetConfirm, resetRequest } from '../../api/service';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { accountStyles } from './accountStyles';

/**
 * The fallback when a failure carries no readable message, for example when no response arrived.
 */
export const CONNECTION_FAILED = 'خطأ فى التحميل, رجاء التأكد من اﻻتصال و إعادة المحاولة.';
const EMAIL_MISSING = 'يرجاء ادخال البريد الالكتروني';
const CODE_MISSING = 'برجاء ادخال كود التفعيل';
const PASSWORD_MISSING = 'برجاء ادخال كلمة المرور';
const CONFIRMATION_MISSING = 'برجاء تأكيد كلمة المرور';

/**
 * 1 asks for the e-mail, 2 for the code, 3 for the new password, and 4 reports success. A plain
 * union lets the compiler reject any other number.
 */
type Step = 1 | 2 | 3 | 4;

/** The first entry of a `message` list (a single text is taken as it is); empty when there is none. */
function firstMessage(body: unknown): string {
  const message = member(body, 'message');
  // With ['a', 'b'] the result is 'a'. The length test keeps an empty list from reaching asText
  // with undefined.
  if (Array.isArray(message)) return message.length ? asText(message[0]) : '';
  return asText(message);
}

/** The whole `message`: a text unchanged, a list as its entries joined with nothing between them. */
function wholeMessage(body: unknown): string {
  const message = member(body, 'message');
  // With ['a', 'b'] the result is 'ab'; an empty list gives an empty text.
  if (Array.isArray(message)) return message.map((m) => asText(m)).join('');
  return asText(message);
}

/**
 * Reads the message out of a failed response with the reader the caller passes in. A missing
 * response and a message that reads as empty are both falsy, so either one ends in
 * CONNECTION_FAILED and the result is never empty.
 */
function failureText(failure: HttpFailure, read: (body: unknown) => string): string {
  return (failure.response && read(failure.response.body)) || CONNECTION_FAILED;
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
  // Swapping the button out, rather than disabling it, means there is nothing to press while the
  // request runs.
  return loading ? <Loading size="large" /> : <Button onPress={onPress}>{label}</Button>;
}

/** The password-reset wizard: e-mail, code, new password, done. */
export default function ResetPass({ navigation }: ScreenProps) {
  const [step, setStep] = useState<Step>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  // Answers to requests sent before the latest reset belong to a wizard that is gone.
  const round = useRef(0);

  // Raising the round comes with the reset: it disowns any request still in flight, whose answer
  // would otherwise move the fresh wizard to a later step. The loading flag must be lowered here,
  // because a disowned request returns before it reaches its own setLoading(false).
  useFocusSteps(() => {
    round.current += 1;
    setStep(1);
    setEmail('');
    setCode('');
    setLoading(false);
    setError('');
  });

  // For someone who already holds a code: moves on without a request. The e-mail is still
  // required, since it is sent along with the code at the end and step 2 shows it locked.
  const enterCode = () => {
    if (!email) return setError(EMAIL_MISSING);
    setStep(2);
  };

  // Requests a code for the typed e-mail and goes to step 2 only on success. On any failure the
  // wizard stays on step 1 with the e-mail kept, so the user can simply try again.
  const sendCode = async () => {
    if (!email) return setError(EMAIL_MISSING);
    setError('');
    setLoading(true);
    // Captured before the await for comparison afterwards. If the request starts in round 1 and a
    // focus step makes it round 2, then 1 !== 2 and the answer is ignored.
    const mine = round.current;
    const r = await resetRequest(email);
    // This has to come before any setter, setLoading included, since the newer round may have a
    // request of its own running.
    if (mine !== round.current) return;
    setLoading(false);
    if (r.ok) {
      setError('');
      setStep(2);
    } else if ('refused' in r) {
      // A refusal is an answer that carries a body but no failure object, so its message is read
      // directly, with the connection text standing in for an empty one.
      setError(firstMessage(r.body) || CONNECTION_FAILED);
    } else {
      setError(failureText(r.failure, firstMessage));
    }
  };

  // Checks only that a code was entered. The code itself goes to the server with the new password,
  // so a wrong one shows up as an error on step 3, not here.
  const confirmCode = () => {
    if (!code) return setError(CODE_MISSING);
    setStep(3);
  };

  // Sends everything gathered so far and finishes the wizard on success. The two empty checks run
  // in field order, so with both fields blank the user is told about the password first. Equality
  // of the two is not tested here.
  const changePassword = async () => {
    if (!password) return setError(PASSWORD_MISSING);
    if (!confirmation) return setError(CONFIRMATION_MISSING);
    setError('');
    setLoading(true);
    // Same guard as in sendCode: an answer from before the latest reset must not carry the new
    // wizard to step 4.
    const mine = round.current;
    const r = await resetConfirm(code, email, password, confirmation);
    if (mine !== round.current) return;
    setLoading(false);
    if (r.ok) {
      setError('');
      setStep(4);
    } else if ('refused' in r) {
      // Here the whole list is shown instead of its first entry, so several complaints about one
      // submission appear together.
      setError(wholeMessage(r.body));
    } else {
      setError(failureText(r.failure, wholeMessage));
    }
  };

  const errorText = error ? <Text style={styles.error}>{error}</Text> : null;
  // A function that returns an element, not a nested component: a component type created anew on
  // each render would be remounted each time, and the input would lose focus while typing. The
  // locked form on steps 2 and 3 gets no submit handler, so it can't request another code.
  const emailField = (editable: boolean) => (
    <Input
      label="البريد الالكتروني"
      placeholder="ادخل البريد الالكتروني"
      value={email}
      onChangeText={setEmail}
      disabled={!editable}
      keyboardType="email-address"
      autoComplete="email"
      onSubmit={editable && !loading ? sendCode : undefined}
    />
  );

  let body: React.ReactNode;
  // Each branch builds only its own step's content; the header row and scroll container are shared
  // below. Leaving step 1 does not clear the typed values, as they live in the parent component.
  if (step === 1) {
    body = (
      <>
        <Text style={styles.intro}>
          قم بادخال بريدك الالكتروني لتتمكن من استقبال كود التحقق واعادة تعيين كلمة المرور الخاصة بك
        </Text>
        {emailField(true)}
        <Text style={styles.lead}>
          {' تمتك كود؟ '}
          <Text style={accountStyles.link} accessibilityRole="link" onPress={enterCode}>
            ادخل الكود
          </Text>
        </Text>
        {errorText}
        <StepAction loading={loading} label="ارسال كود التعيين" onPress={sendCode} />
      </>
    );
  } else if (step === 2) {
    // The link back to step 1 sends nothing by itself. It returns to the still filled e-mail
    // field, where the button requests a new code.
    body = (
      <>
        <Text style={styles.intro}>
          {'لقد تم ارسال رمز التحقق على البريد الالكتروني '}
          <Text style={styles.address}>{email}</Text>
        </Text>
        {emailField(false)}
        <Input
          label="كود التعيين"
          placeholder="ادخل الكود"
          value={code}
          onChangeText={setCode}
          onSubmit={loading ? undefined : confirmCode}
        />
        <Text style={styles.lead}>
          {' لم يصلك الكود؟'}
          <Text style={accountStyles.link} accessibilityRole="link" onPress={() => setStep(1)}>
            اعادة ارسال كود التعيين
          </Text>
        </Text>
        {errorText}
        <StepAction loading={loading} label="تأكيد كود التعيين" onPress={confirmCode} />
      </>
    );
  } else if (step === 3) {
    // E-mail and code are shown but locked, so what is submitted matches what was accepted on the
    // earlier steps.
    body = (
      <>
        <Text style={styles.intro}>
          {' '}
          برجاء ادخال كلمة المرور الجديدة وتأكيد كلمة المرور مرة اخرى
        </Text>
        {emailField(false)}
        <Input label="كود التعيين" placeholder="ادخل الكود" value={code} disabled />
        <Input
          label="كلمة المرور"
          placeholder="ادخل كلمة المرور"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
        />
        <Input
          label="تأكيد كلمة المرور"
          placeholder="اعد ادخال كلمة المرور"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoComplete="new-password"
          onSubmit={loading ? undefined : changePassword}
        />
        {errorText}
        <StepAction loading={loading} label="تغيير كلمة المرور" onPress={changePassword} />
      </>
    );
  } else {
    // The last step has no way back into the wizard: the icon leads to Home and the button to the
    // sign-in screen.
    body = (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="الرئيسية"
          onPress={() => navigateTo(navigation, 'Home', {})}
          style={styles.check}
        >
          <Icon name="check-circle" size={180} color={Palette.successColor} />
        </Pressable>
        <Text style={styles.done}>تم تغيير كلمة المرور بنجاح</Text>
        <Button onPress={() => navigateTo(navigation, 'AuthUser', {})}>تسجيل الدخول</Button>
      </>
    );
  }

  return (
    <View style={accountStyles.screen}>
      <ScreenHeaderRow
        title="تغيير كلمة المرور"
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

/**
 * The error and intro styles are shared by steps 1 to 3, while check and done serve the final step
 * alone.
 */
const styles = StyleSheet.create({
  intro: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 23,
    color: Palette.textColor,
    writingDirection: 'rtl',
    marginBottom: 16,
  },
  address: { fontFamily: Fonts.bold, color: Palette.darkColor },
  lead: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.textColor,
    writingDirection: 'rtl',
  },
  error: {
    color: 'red',
    fontSize: 16,
    fontFamily: Fonts.regular,
    textAlign: 'center',
    marginTop: 16,
  },
  check: { alignSelf: 'center', marginTop: 16 },
  done: {
    fontFamily: Fonts.bold,
    fontSize: 24,
    color: Palette.darkColor,
    textAlign: 'center',
    marginTop: 8,
  },
});
