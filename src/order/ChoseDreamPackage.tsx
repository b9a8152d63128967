/*
 * Shows the packages on sale and passes the chosen one to the next step of the order. Each change
 * of focus clears the choice, asks the service whether orders are open and rebuilds the options
 * from the store products held by the purchase provider. If the service says orders are closed, a
 * notice with its message replaces the list. Buying stores the product key in the provider and
 * then opens SubmitDream.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { acceptNew } from '../api/service';
import { asText } from '../api/read';
import { useAuth } from '../auth/AuthProvider';
import { navigateTo } from '../navigation/navigate';
import type { ScreenProps } from '../navigation/routes';
import { useFocusSteps } from '../navigation/useFocusSteps';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Palette } from '../ui/Palette';
import { Styles } from '../ui/Styles';
import { Fonts } from '../ui/fonts';
import { useIAP } from './IAPProvider';
import { OptionCard } from './OptionCard';
import { optionsFromProducts, type PackageOption } from './packages';

export const ACCEPT_DEFAULT_MESSAGE = 'رجاء المحاولة فى وقت لاحق او مراسلتنا لتقديم المساعدة.';
export const ORDERS_STOPPED_TEXT = 'عفوا, تم ايقاف تلقي طلبات التفسير حاليا. ';
export const NO_OPTIONS_TEXT = 'لا يوجد خيارات شراء, يرجي اعادة المحاولة';
export const BUY_LABEL = 'شراء';
/** What readers hear for the group of package options. */
export const PACKAGES_LABEL = 'باقات التفسير';

/**
 * Both fields come from the same answer and are replaced together, so the message matches the
 * state it explains.
 */
type AcceptStatus = { accept: boolean; message: string };

/** The first step of an order: whether orders are open, and the packages to choose from. */
export default function ChoseDreamPackage({ navigation }: ScreenProps) {
  const auth = useAuth();
  const iap = useIAP();
  // Starts as open, so the packages show while the first answer is on its way.
  const [acceptStatus, setAcceptStatus] = useState<AcceptStatus>({
    accept: true,
    message: ACCEPT_DEFAULT_MESSAGE,
  });
  const [options, setOptions] = useState<PackageOption[]>([]);
  // An index into `options`; -1 means nothing is chosen and keeps the buy button disabled.
  const [selectedIndex, setSelectedIndex] = useState(-1);

  // Runs when focus is lost as well as gained; only the sign-in prompt is limited to gaining it.
  // The hook calls the newest closure, so `auth` and `iap.products` are those of the render that
  // saw the change.
  useFocusSteps((focused) => {
    // The options are rebuilt below, and an old index could then point at a different package.
    setSelectedIndex(-1);
    if (focused && !auth.isLoged()) {
      showAlert(
        '.عفوا',
        'رجاء التسجيل لنتمكن من مساعدتك',
        [
          {
            text: 'التسجيل',
            // AuthUser is not in this stack, so the name resolves among the drawer routes.
            onPress: () => navigateTo(navigation, 'AuthUser', { default: 'register' }),
          },
          { text: 'الغاء', style: 'cancel' },
        ],
        { cancelable: true },
      );
    }
    // Not awaited: the options are set without waiting for the answer. An answer that is not ok
    // leaves the last known status in place.
    acceptNew().then((r) => {
      if (r.ok) setAcceptStatus({ accept: r.open, message: asText(r.message) });
    });
    setOptions(optionsFromProducts(iap.products));
  });

  const buy = () => {
    // With nothing chosen, `options[-1]` is undefined and the purchase stops here.
    const option = options[selectedIndex];
    if (!option) return;
    // SubmitDream takes no parameters, so the provider carries the choice and must have it before
    // the screen opens.
    iap.setChosenProductToPurchase(option.key);
    navigateTo(navigation, 'SubmitDream');
  };

  // This early return stays below all the hooks, which React needs called in the same order on
  // every render.
  if (!acceptStatus.accept) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={Styles.container}>
        <Text style={styles.stopped}>{ORDERS_STOPPED_TEXT}</Text>
        <Text style={[Styles.paragraph, styles.message]}>{acceptStatus.message}</Text>
      </ScrollView>
    );
  }

  // The index in each card's key keeps keys distinct even if two options share both key and id.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={Styles.container}>
      {options.length === 0 ? (
        <Text style={[Styles.paragraph, styles.message]}>{NO_OPTIONS_TEXT}</Text>
      ) : (
        <View role="radiogroup" aria-label={PACKAGES_LABEL}>
          {options.map((option, i) => (
            <OptionCard
              key={`${i}-${option.key}-${option.id}`}
              option={option}
              isActive={i === selectedIndex}
              myIndex={i}
              setIsActivetoPurchase={setSelectedIndex}
            />
          ))}
        </View>
      )}
      <Button disabled={selectedIndex < 0} onPress={buy}>
        <Icon name="arrow-left" size={18} color={Palette.whiteColor} style={Styles.buttonIcon} />
        <Text style={Styles.buttonText}>{BUY_LABEL}</Text>
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  stopped: {
    fontFamily: Fonts.bold,
    fontSize: 18,
    color: Palette.darkColor,
    marginBottom: 12,
    lineHeight: 28,
  },
  message: { color: Palette.textColor },
});
