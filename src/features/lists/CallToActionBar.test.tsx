/*
 * Checks, for each sample phone, that both buttons of the order bar grow by the bottom inset and
 * keep their labels above it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Gradient } from '../../platform/Gradient';
import { PHONES } from '../../test/insets';
import { Strings } from '../../strings/ar';
import { BAR_HEIGHT, CallToActionBar } from './CallToActionBar';

/**
 * The gradient's style is an array, so it is flattened before its fields can be compared.
 */
const faceOf = (label: string) =>
  StyleSheet.flatten(within(screen.getByLabelText(label)).UNSAFE_getByType(Gradient).props.style);

describe('the order bar above the bottom inset', () => {
  it.each(PHONES)('with %s the gradient reaches the edge and the labels stand above the inset', (_, phone) => {
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <CallToActionBar navigation={{ navigate: jest.fn() }} withMyDreams />
      </SafeAreaProvider>,
    );
    // An inset of 34 would need a height of 52 + 34 = 86 with 34 of padding, leaving the label its
    // 52.
    for (const label of [Strings.lists.myDreams, Strings.common.orderNow]) {
      expect(faceOf(label)).toMatchObject({
        height: BAR_HEIGHT + phone.insets.bottom,
        paddingBottom: phone.insets.bottom,
      });
    }
  });
});
