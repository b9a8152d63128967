/*
 * Collects the dream's fields, creates the dream through the service, then asks the billing
 * provider to buy the package chosen earlier. The result of that request is not read here: the
 * payment's outcome arrives as changes of iap.purchaseWatcher, which react turns into a spinner, a
 * deletion of the unpaid dream, or thanks and an emptied form. The id in createdDreamId joins the
 * two halves, so it has to be stored before the purchase is requested. While loading is true the
 * buttons are not drawn, so the form cannot be sent a second time meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { parseErrorMessage } from '../api/parseErrorMessage';
import { dreamCreate, dreamDelete } from '../api/service';
import { useAuth } from '../auth/AuthProvider';
import { navigateTo } from '../navigation/navigate';
import type { ScreenProps } from '../navigation/routes';
import { useFocusSteps } from '../navigation/useFocusSteps';
import { showAlert } from '../platform/alert';
import { Dropdown } from '../platform/Dropdown';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Input } from '../ui/Input';
import { Loading } from '../ui/Loading';
import { Palette } from '../ui/Palette';
import { Styles } from '../ui/Styles';
import { Fonts } from '../ui/fonts';
import type { PurchaseWatcher } from './coordinator';
import {
  AGE_ITEMS,
  EMPTY_FORM,
  SOCIAL_STATUS_ITEMS,
  validateDreamForm,
  type DreamForm,
} from './dreamForm';
import { useIAP } from './IAPProvider';

export const PAYMENT_ERROR_MESSAGE = 'حدث خطأ فى استلام عملية الدفع رجاء المحاولة مرة اخري.';
export const THANKS_MESSAGE = 'استلمنا طلبك و سيصلك تنبيه فور العمل على التفسير';
export const CREATE_ERROR_TITLE = 'حدث خطأ رجاء المحاولة مرة اخري';
export const DETAILS_HINT =
  'يرجى كتابة حلمك بشكل مفصل، وقت الحلم، الحالة الدينية، هل تنتظر حمل؟، هل هناك أرق وهموم قبل النوم؟، هل قمت برقية شرعية قبل النوم؟، هل كان الحلم بعد استخارة؟، ما هي حالتك المادية الحالية؟';

/**
 * These two size the details box: 5 lines of 23 plus 16 for the vertical padding (8 above, 8
 * below) give a height of 131. Change the padding in the styles and the 16 has to follow.
 */
const DETAILS_LINES = 5;
const DETAILS_LINE_HEIGHT = 23;

/** The second step of an order: the dream's four fields, then the payment of the chosen package. */
export default function SubmitDream({ navigation }: ScreenProps) {
  const auth = useAuth();
  const iap = useIAP();
  const [form, setForm] = useState<DreamForm>(EMPTY_FORM);
  // Starts true, so the spinner stands in for the buttons until a later step clears it; the focus
  // callback does so each time it runs.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // The dropdowns' selections are held beside the form, so whatever resets one must reset the
  // other, as clear does.
  const [socialChoice, setSocialChoice] = useState('');
  const [ageChoice, setAgeChoice] = useState('');
  /** The dream this form created last; absent again once it has been deleted. */
  const createdDreamId = useRef<number | string | undefined>(undefined);
  // A ref rather than state: send reads it after an await, when a state value captured at the
  // press would be out of date. The effect sets it to true again because React may run an effect's
  // cleanup and then the effect once more on the same component.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Taken anew at each render; a send or a deletion already under way keeps the token it started
  // with.
  const token = auth.jwt ?? '';

  // Leaves error and createdDreamId alone: a validation message stays on screen until the next
  // send.
  const clear = () => {
    setForm(EMPTY_FORM);
    setSocialChoice('');
    setAgeChoice('');
  };

  // Handles one value of the watcher; a value outside these three changes nothing.
  const react = (value: PurchaseWatcher) => {
    if (value === 'loading') {
      setLoading(true);
    } else if (value === 'error') {
      setLoading(true);
      // Copied before the request, because the ref may name another dream by the time the answer
      // comes.
      const id = createdDreamId.current;
      if (id !== undefined) {
        dreamDelete(id, token).then((r) => {
          // The id is forgotten only if the deletion succeeded and the ref still holds it. If
          // dream 7 is being deleted and 8 has been stored since, the answer for 7 leaves 8 in
          // place.
          if (r.ok && createdDreamId.current === id) createdDreamId.current = undefined;
          setLoading(false);
        });
      }
      showAlert('خطأ', PAYMENT_ERROR_MESSAGE);
    } else if (value === 'done') {
      setLoading(false);
      clear();
      showAlert('شكرا', THANKS_MESSAGE, [
        { text: 'حسنا', onPress: () => navigateTo(navigation, 'Home') },
      ]);
    }
  };

  // At first display with the current value, then at each change of the watcher.
  const latestReact = useRef(react);
  // Has no dependency list, so it runs after each render, and it must stay above the next effect:
  // effects run in the order they are declared, so the watcher's effect finds the react of the
  // current render, with its token and navigation.
  useEffect(() => {
    latestReact.current = react;
  });
  // Depends on the watcher alone. With react as a dependency, each render would handle the same
  // value again and repeat its alert or deletion.
  useEffect(() => {
    latestReact.current(iap.purchaseWatcher);
  }, [iap.purchaseWatcher]);

  useFocusSteps((focused) => {
    // Only a prompt: cancelling it leaves the visitor on the form, and the steps below run without
    // waiting for an answer.
    if (focused && !auth.isLoged()) {
      showAlert('عفوا', 'رجاء تسجيل الدخول لنتمكن من مساعدتك', [
        { text: 'تسجيل الدخول', onPress: () => navigateTo(navigation, 'AuthUser') },
        { text: 'الغاء', style: 'cancel' },
      ]);
    }
    const chosen = iap.chosenProductToPurchase;
    // An undefined choice leads back to the package list whatever focused is; an empty one does so
    // only on focus.
    if (chosen === undefined || (chosen === '' && focused))
      navigateTo(navigation, 'ChoseDreamPackage');
    setLoading(false);
  });

  const callPurchaseAction = () => {
    // An empty choice would pass this test; it is the focus callback that turns it away
    // beforehand.
    const chosen = iap.chosenProductToPurchase;
    if (chosen !== undefined) iap.requestPurchase(chosen);
  };

  const send = async () => {
    // The validator returns the message to show, or undefined when the form may be sent. Checking
    // before setLoading leaves the buttons in place for a correction.
    const invalid = validateDreamForm(form);
    if (invalid !== undefined) {
      setError(invalid);
      return;
    }
    setError('');
    setLoading(true);
    // Sends the form as it was at the press; edits typed while waiting stay on screen but are not
    // part of this dream.
    const r = await dreamCreate(token, form);
    if (r.ok) {
      // The form was left while its dream was being created: nobody is there to pay for it, so
      // no payment sheet opens over another screen and the unpaid dream is withdrawn.
      if (!shown.current) {
        // Not awaited and its result unused, as the screen that could show it is gone. The id
        // never reaches createdDreamId on this path.
        void dreamDelete(r.id, token);
        return;
      }
      setLoading(false);
      // Stored before the purchase is requested, so that a watcher that turns to 'error' finds the
      // dream to delete.
      createdDreamId.current = r.id;
      callPurchaseAction();
    } else {
      // The fields are kept, so the same text can be sent again; the message appears both in the
      // alert and above the buttons.
      const message = parseErrorMessage(r.failure);
      setError(message);
      showAlert(CREATE_ERROR_TITLE, message);
      setLoading(false);
    }
  };

  // Returns a handler bound to one field. The update starts from the latest form, so two changes
  // made before a render both survive.
  const edit = (field: keyof DreamForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={Styles.container}
      keyboardShouldPersistTaps="handled"
    >
      <Input
        label="عنوان الحلم"
        placeholder="ادخل عنوان الحلم"
        value={form.title}
        onChangeText={edit('title')}
      />
      <Text style={styles.label}>تفاصيل الحلم</Text>
      <TextInput
        accessibilityLabel="تفاصيل الحلم"
        placeholder="ادخل تفاصيل الحلم"
        placeholderTextColor={Palette.grayColor}
        value={form.content}
        onChangeText={edit('content')}
        multiline
        numberOfLines={DETAILS_LINES}
        autoCorrect={false}
        style={styles.details}
      />
      <Text style={[Styles.paragraph, styles.hint]}>{DETAILS_HINT}</Text>
      <Text style={styles.label}>الحالة الاجتماعية</Text>
      <Dropdown
        accessibilityLabel="الحالة الاجتماعية"
        items={SOCIAL_STATUS_ITEMS}
        selectedValue={socialChoice}
        onValueChange={(value) => {
          // Both setters are needed: the first moves the visible selection, the second fills the
          // field that is validated and sent.
          setSocialChoice(value);
          setForm((f) => ({ ...f, social_status: value }));
        }}
      />
      <Text style={styles.label}>العمر</Text>
      <Dropdown
        accessibilityLabel="العمر"
        items={AGE_ITEMS}
        selectedValue={ageChoice}
        onValueChange={(value) => {
          setAgeChoice(value);
          setForm((f) => ({ ...f, age: value }));
        }}
      />
      {error !== '' ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      {loading ? (
        <Loading size="large" />
      ) : (
        <View style={styles.buttons}>
          <Button onPress={send}>
            <Icon name="arrow-left" size={18} color={Palette.whiteColor} style={styles.mirrored} />
            <Text style={Styles.buttonText}> ارسل حلمك</Text>
          </Button>
          <Button onPress={clear}>
            <Icon name="trash-can" size={18} color={Palette.whiteColor} style={Styles.buttonIcon} />
            <Text style={Styles.buttonText}> مسح</Text>
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The mirrored style flips its icon horizontally, so the arrow-left glyph on the send button
 * points right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  details: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: DETAILS_LINE_HEIGHT,
    height: DETAILS_LINES * DETAILS_LINE_HEIGHT + 16,
    paddingVertical: 8,
    paddingHorizontal: 0,
    textAlign: 'right',
    textAlignVertical: 'top',
    backgroundColor: Palette.whiteColor,
    color: Palette.darkColor,
    marginBottom: 8,
  },
  hint: { color: Palette.grayColor },
  label: {
    fontFamily: Fonts.regular,
    fontSize: 18,
    color: Palette.darkColor,
    marginBottom: 10,
    writingDirection: 'rtl',
  },
  error: {
    textAlign: 'center',
    fontSize: 18,
    // The red of the other forms' errors: light grey on the light ground could not be read.
    color: 'red',
    fontFamily: Fonts.regular,
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', gap: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
