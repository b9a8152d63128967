/*
 * Renders the button and the text input and checks what a user meets: opacity, gradient, press
 * handling, label, placeholder and the text handed back. Styles are flattened before they are
 * read, so the checks do not depend on how a component nests its style arrays.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from './Button';
import { Input } from './Input';
import { Palette } from './Palette';
import { Strings } from '../strings/ar';

const face = () => StyleSheet.flatten(screen.getByRole('button').props.style);
const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;

describe('Button', () => {
  test('disabled: the same gradient at half opacity and no action; once enabled, the next press acts', async () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <Button disabled onPress={onPress}>{Strings.order.buy}</Button>,
    );
    await userEvent.press(screen.getByText(Strings.order.buy));
    expect(onPress).not.toHaveBeenCalled();
    expect(face().opacity).toBe(0.5);
    // Kept before the rerender, because gradient() reads whatever is mounted at the moment of the
    // call.
    const disabledGradient = gradient();

    // The same mounted button loses only `disabled`, so this tests the change of state and not a
    // fresh mount.
    rerender(<Button onPress={onPress}>{Strings.order.buy}</Button>);
    // An enabled button may leave opacity unset, which counts as 1.
    expect(face().opacity ?? 1).toBe(1);
    expect(gradient()).toMatchObject({
      colors: disabledGradient.colors,
      start: disabledGradient.start,
      end: disabledGradient.end,
    });
    // Secondary colour at the left edge, primary at the right, along the vertical middle.
    expect(gradient()).toMatchObject({
      colors: [Palette.secondaryColor, Palette.primaryColor],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
    await userEvent.press(screen.getByText(Strings.order.buy));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Input', () => {
  // The input shows the value it is given, so the test needs an owner that stores each edit and
  // passes it back.
  function Owned() {
    const [value, setValue] = useState('');
    return (
      <Input
        label={Strings.fields.password}
        placeholder={Strings.fields.passwordPlaceholder}
        value={value}
        onChangeText={setValue}
      />
    );
  }
  const field = () => screen.getByLabelText(Strings.fields.password);

  test('shows its label and placeholder; each edit hands back the whole text; correction is off', async () => {
    render(<Owned />);
    expect(screen.getByText(Strings.fields.password)).toBeTruthy();
    expect(field().props.placeholder).toBe(Strings.fields.passwordPlaceholder);
    // Typing goes character by character: if an edit handed back only the new character, the field
    // would end as '1'.
    await userEvent.type(field(), 'سر1');
    expect(field().props.value).toBe('سر1');
    expect(field().props.autoCorrect).toBe(false);
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      textAlign: 'right',
      height: 40,
    });
  });
});
