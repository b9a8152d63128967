/*
 * Checks the form controls by rendering them and reading the props and styles that come out. The
 * Button test compares one button before and after it is enabled; the Input tests wrap the field
 * in small components that hold its text, since its value comes from outside. The last group
 * follows Enter from one field to the next through a ref.
 */
import { useState, type RefObject } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from './Button';
import { Input, useFieldRefs } from './Input';
import { Palette } from './Palette';
import { Strings } from '../strings/ar';

/**
 * Flattened because a style prop may be a nested array; the result is one object with the winning
 * values.
 */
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
    const disabledGradient = gradient();

    rerender(<Button onPress={onPress}>{Strings.order.buy}</Button>);
    // An unset opacity draws as fully opaque, so it counts as 1.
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
    // The count of 1 covers both presses, as the same mock also received the disabled one.
    await userEvent.press(screen.getByText(Strings.order.buy));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Input', () => {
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
    // Typing sends one edit per character, here three. If an edit handed back only its own
    // character, the value would end as 1.
    await userEvent.type(field(), 'سر1');
    expect(field().props.value).toBe('سر1');
    expect(field().props.autoCorrect).toBe(false);
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      textAlign: 'right',
      height: 40,
    });
  });
});

describe('Enter in a field that names the next one', () => {
  // Filled while SignUp renders, so the test can reach the ref that the component creates inside.
  let passwordRef: RefObject<TextInputInstance | null> | undefined;
  function SignUp() {
    const [email, setEmail] = useState('');
    const [password, setPassword] = useState('');
    const [passwordField] = useFieldRefs(1);
    passwordRef = passwordField;
    return (
      <>
        <Input label={Strings.fields.email} value={email} onChangeText={setEmail} multiline next={passwordField} />
        <Input ref={passwordField} label={Strings.fields.password} value={password} onChangeText={setPassword} />
      </>
    );
  }
  const email = () => screen.getByLabelText(Strings.fields.email);

  test('moves to it, with the keyboard\'s "next" key and no line break, even in a wrapping field', () => {
    render(<SignUp />);
    // Spied on after render, because the ref holds no instance until the field has mounted.
    const focus = jest.spyOn(passwordRef!.current!, 'focus');
    expect(email().props).toMatchObject({ multiline: true, returnKeyType: 'next', submitBehavior: 'submit' });
    fireEvent(email(), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('a wrapping field keeps no line break, typed or pasted', () => {
    render(<SignUp />);
    // Both characters of a Windows line end go, and a break in mid-text joins the two halves
    // without a space.
    const cases = [
      ['newcomer.b1@example.test\n', 'newcomer.b1@example.test'],
      ['a@example.test\r\n', 'a@example.test'],
      ['a@exa\nmple.test', 'a@example.test'],
    ];
    for (const [typed, kept] of cases) {
      fireEvent.changeText(email(), typed);
      expect(email().props.value).toBe(kept);
    }
  });
});
