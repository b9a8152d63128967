/*
 * Shows the packages an order can be made for and hands the chosen product id to the purchase
 * context before moving to the dream form. Each focus step clears the selection, asks again
 * whether orders are open and rebuilds the options from the store's products; gaining focus while
 * signed out also raises the register alert. The answer about orders decides between the stop text
 * and the list of cards. The selection is an index into the options, so the two are reset
 * together.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../session/AuthProvider';
import { useOrdersOpen } from '../../session/reads';
import { useScreenKey } from '../../session/serverData';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { useFocusSteps } from '../../navigation/useFocusSteps';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { Fonts } from '../../ui/fonts';
import { useIAP } from './IAPProvider';
import { OptionCard } from './OptionCard';
import { optionsFromProducts, type PackageOption } from './packages';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';


/** Until the service says otherwise, orders are open. */
const ACCEPTING = { open: true, message: Strings.order.acceptDefault };

/** The first step of an order: whether orders are open, and the packages to choose from. */
export default function ChoseDreamPackage({ navigation }: ScreenPropsOf<'ChoseDreamPackage'>) {
  const auth = useAuth();
  const iap = useIAP();
  // The last answer stays: a failed request changes nothing.
  const { result, load: askOrdersOpen } = useOrdersOpen(useScreenKey());
  // `data` is undefined until a first answer arrives, and the default then stands in. So the
  // packages show at once and after a first request that fails.
  const acceptStatus = result.data ?? ACCEPTING;
  // A snapshot taken at a focus step, not derived during rendering, so the cards do not shift
  // under a selected index when the products change in between.
  const [options, setOptions] = useState<PackageOption[]>([]);
  // -1 means no choice: it disables the buy button, and `options[-1]` is undefined, which stops
  // `buy` as well.
  const [selectedIndex, setSelectedIndex] = useState(-1);

  // Runs on losing focus as well as gaining it, so a choice does not survive a trip to the form
  // and back. The alert is limited to gaining focus, or it would also appear over the screen the
  // user is going to.
  useFocusSteps((focused) => {
    setSelectedIndex(-1);
    if (focused && !auth.isLoged()) {
      showAlert(
        Strings.order.signUpFirstTitle,
        Strings.order.signUpFirst,
        [
          {
            text: Strings.order.signUp,
            onPress: () => navigateTo(navigation, 'AuthUser', { default: 'register' }),
          },
          { text: Strings.common.cancel, style: 'cancel' },
        ],
        { cancelable: true },
      );
    }
    // Not awaited: the options below are set without waiting for the answer, and the screen
    // redraws when it comes.
    void askOrdersOpen();
    setOptions(optionsFromProducts(iap.products));
  });

  // The product id is stored before navigating because the form sends the user back here at its
  // focus step when it finds no chosen product.
  const buy = () => {
    const option = options[selectedIndex];
    if (!option) return;
    iap.setChosenProductToPurchase(option.key);
    navigateTo(navigation, 'SubmitDream');
  };

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, whether orders are open or not.
  if (!acceptStatus.open) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={Styles.container}>
        <Text style={styles.stopped}>{Strings.order.ordersStopped}</Text>
        <Text style={[Styles.paragraph, styles.message]}>{acceptStatus.message}</Text>
      </ScrollView>
    );
  }

  // The index is part of each card's key because options may share a product id, as the built-in
  // ones do, and React needs distinct keys among siblings. An empty list shows one line of text
  // and leaves the button disabled, as nothing can be selected.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={Styles.container}>
      {options.length === 0 ? (
        <Text style={[Styles.paragraph, styles.message]}>{Strings.order.noOptions}</Text>
      ) : (
        <View role="radiogroup" aria-label={Strings.order.packages}>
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
        <Text style={Styles.buttonText}>{Strings.order.buy}</Text>
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  stopped: {
    fontFamily: Fonts.bold,
    fontSize: TypeScale.large,
    color: Palette.darkColor,
    marginBottom: 12,
    lineHeight: 28,
  },
  message: { color: Palette.textColor },
});
