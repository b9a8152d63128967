/*
 * Collects the dream's fields and hands them to a submit flow, which creates the dream, starts the
 * payment and reacts to its outcome. The component supplies the flow with server calls, the
 * payment request and ways to change the view, all read through a ref so that a long-running step
 * uses those of the latest render. Purchase changes arrive from the context by an effect, and
 * unmounting tells the flow that the form is gone. Focus steps ask for sign-in and send the user
 * to the chooser when no package was chosen.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuth } from '../../session/AuthProvider';
import { useCacheWrites } from '../../session/reads';
import { useService } from '../../session/useService';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { showAlert } from '../../platform/alert';
import { Dropdown } from '../../ui/Dropdown';
import { Button } from '../../ui/Button';
import { FormError } from '../../ui/fields';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Loading } from '../../ui/Loading';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { useSubmit } from '../../ui/useSubmit';
import { Fonts } from '../../ui/fonts';
import { AGE_ITEMS, EMPTY_FORM, SOCIAL_STATUS_ITEMS, type DreamForm } from './dreamForm';
import { useIAP } from './IAPProvider';
import { createSubmitDreamFlow, type SubmitDreamFlow } from './submitFlow';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

/**
 * Used for both the line count and the fixed height: 5 lines of 23 plus 16 for the two paddings of
 * 8 make 131.
 */
const DETAILS_LINES = 5;
const DETAILS_LINE_HEIGHT = 23;

/** The second step of an order: the dream's four fields, then the payment of the chosen package. */
export default function SubmitDream({ navigation }: ScreenPropsOf<'SubmitDream'>) {
  const auth = useAuth();
  const service = useService();
  const writes = useCacheWrites();
  const iap = useIAP();
  const [form, setForm] = useState<DreamForm>(EMPTY_FORM);
  // Busy (the indicator in place of the buttons) until the first focus steps have run.
  const { busy: loading, setBusy: setLoading, error, setError, run } = useSubmit({ busy: true });
  // The dropdown choices are kept beside the form values, so each pick and each clearing has to
  // set both, or the display and the data sent would differ.
  const [socialChoice, setSocialChoice] = useState('');
  const [ageChoice, setAgeChoice] = useState('');

  const clear = () => {
    setForm(EMPTY_FORM);
    setSocialChoice('');
    setAgeChoice('');
  };

  // Built anew at each render because its functions close over that render's service, context and
  // navigation.
  const latest = {
    deps: {
      // The cache is told of the order only when the service accepted the dream; the result goes
      // back unchanged, so the flow can handle a refusal itself.
      createDream: async (dream: DreamForm) => {
        const r = await service.dreamCreate(dream);
        if (r.ok) writes.ordered();
        return r;
      },
      deleteDream: service.dreamDelete,
      // Only starts the store's purchase; the outcome comes back later through `purchaseWatcher`,
      // not as a return value.
      pay: () => {
        const chosen = iap.chosenProductToPurchase;
        if (chosen !== undefined) iap.requestPurchase(chosen);
      },
    },
    view: { setLoading, setError, clear, goHome: () => navigateTo(navigation, 'Home') },
  };
  const current = useRef(latest);
  // Without a dependency list this runs after each render. It stands before the watcher effect so
  // that a purchase change is handled with the values of the same render.
  useEffect(() => {
    current.current = latest;
  });
  // Made at its first use, which is always in an effect or a press.
  const flowRef = useRef<SubmitDreamFlow | null>(null);
  // Gives the flow a getter rather than the values, so one flow serves the form's whole life and
  // still reads the latest ones.
  const flow = () => (flowRef.current ??= createSubmitDreamFlow(() => current.current));
  // The optional call covers an unmount before a flow was made. For a create request still under
  // way, leaving means that its dream is withdrawn and no payment opens.
  useEffect(() => () => flowRef.current?.leave(), []);

  // At first display with the current value, then at each change of the watcher.
  useEffect(() => {
    flow().purchaseChanged(iap.purchaseWatcher);
  }, [iap.purchaseWatcher]);

  // Runs on gaining and on losing focus; the sign-in alert is limited to gaining it.
  useFocusSteps((focused) => {
    if (focused && !auth.isLoged()) {
      showAlert(Strings.common.sorry, Strings.order.signInFirst, [
        { text: Strings.menu.signIn, onPress: () => navigateTo(navigation, 'AuthUser') },
        { text: Strings.common.cancel, style: 'cancel' },
      ]);
    }
    const chosen = iap.chosenProductToPurchase;
    // Undefined leads to the chooser at either kind of step, an empty id only when focus is
    // gained.
    if (chosen === undefined || (chosen === '' && focused))
      navigateTo(navigation, 'ChoseDreamPackage');
    // Ends the busy state the form starts with, so the buttons appear once the first step has run.
    setLoading(false);
  });

  const send = () => run(() => flow().send(form));

  // Returns a handler for one field. The update starts from the previous form, not the rendered
  // one, so two edits before a render do not undo each other.
  const edit = (field: keyof DreamForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  // With taps persisting as "handled", a press on a button works while the keyboard is open
  // instead of merely closing it. The indicator takes the place of both buttons while busy, so the
  // form can be neither sent again nor cleared by hand in that time.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={Styles.container}
      keyboardShouldPersistTaps="handled"
    >
      <Input
        label={Strings.order.title}
        placeholder={Strings.order.titlePlaceholder}
        value={form.title}
        onChangeText={edit('title')}
      />
      <Text style={styles.label}>{Strings.order.details}</Text>
      <TextInput
        accessibilityLabel={Strings.order.details}
        placeholder={Strings.order.detailsPlaceholder}
        placeholderTextColor={Palette.grayColor}
        value={form.content}
        onChangeText={edit('content')}
        multiline
        numberOfLines={DETAILS_LINES}
        autoCorrect={false}
        style={styles.details}
      />
      <Text style={[Styles.paragraph, styles.hint]}>{Strings.order.detailsHint}</Text>
      <Text style={styles.label}>{Strings.order.socialStatus}</Text>
      <Dropdown
        accessibilityLabel={Strings.order.socialStatus}
        items={SOCIAL_STATUS_ITEMS}
        selectedValue={socialChoice}
        onValueChange={(value) => {
          setSocialChoice(value);
          setForm((f) => ({ ...f, social_status: value }));
        }}
      />
      <Text style={styles.label}>{Strings.order.age}</Text>
      <Dropdown
        accessibilityLabel={Strings.order.age}
        items={AGE_ITEMS}
        selectedValue={ageChoice}
        onValueChange={(value) => {
          setAgeChoice(value);
          setForm((f) => ({ ...f, age: value }));
        }}
      />
      {/* Red like the other forms' errors: light grey on the light ground could not be read. */}
      <FormError text={error} alert />
      {loading ? (
        <Loading size="large" />
      ) : (
        <View style={styles.buttons}>
          <Button onPress={send}>
            <Icon name="arrow-left" size={18} color={Palette.whiteColor} style={styles.mirrored} />
            <Text style={Styles.buttonText}>{Strings.order.send}</Text>
          </Button>
          <Button onPress={clear}>
            <Icon name="trash-can" size={18} color={Palette.whiteColor} style={Styles.buttonIcon} />
            <Text style={Styles.buttonText}>{Strings.order.clear}</Text>
          </Button>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  details: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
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
    fontSize: TypeScale.large,
    color: Palette.darkColor,
    marginBottom: 10,
    writingDirection: 'rtl',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', gap: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
