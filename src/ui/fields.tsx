// The fields the account and contact forms share, each with its label, placeholder and autofill,
// and the error text above a form's button.
import type { Ref, RefObject } from 'react';
import { StyleSheet, Text, type TextInputInstance } from 'react-native';
import { Input } from './Input';
import { Palette } from './Palette';
import { Fonts } from './fonts';
import { TypeScale } from './Type';
import { Strings } from '../strings/ar';

type FieldProps = {
  value: string;
  onChangeText?: (text: string) => void;
  disabled?: boolean;
  onSubmit?: () => void;
  /** The field Enter moves to (see Input). */
  next?: RefObject<TextInputInstance | null>;
  ref?: Ref<TextInputInstance>;
};

export function EmailField(props: FieldProps & { multiline?: boolean }) {
  return (
    <Input
      label={Strings.fields.email}
      placeholder={Strings.fields.emailPlaceholder}
      keyboardType="email-address"
      autoComplete="email"
      {...props}
    />
  );
}

/** The password; `fresh` for a new one (sign-up, reset, profile), else the one signed in with. */
export function PasswordField({ fresh = false, ...props }: FieldProps & { fresh?: boolean }) {
  return (
    <Input
      label={Strings.fields.password}
      placeholder={Strings.fields.passwordPlaceholder}
      secureTextEntry
      autoComplete={fresh ? 'new-password' : 'current-password'}
      {...props}
    />
  );
}

export function PasswordConfirmationField(props: FieldProps) {
  return (
    <Input
      label={Strings.fields.passwordConfirmation}
      placeholder={Strings.fields.passwordConfirmationPlaceholder}
      secureTextEntry
      autoComplete="new-password"
      {...props}
    />
  );
}

export function NameField({
  placeholder = Strings.fields.name,
  ...props
}: FieldProps & { placeholder?: string }) {
  return (
    <Input label={Strings.fields.name} placeholder={placeholder} autoComplete="name" {...props} />
  );
}

type ErrorProps = {
  text: string;
  size?: 'large' | 'body';
  /** Space above it. */
  gap?: number;
  /** Read out as soon as it shows. */
  alert?: boolean;
};

/** The red text of a failed submit, centred above the button; nothing while `text` is empty. */
export function FormError({ text, size = 'large', gap = 8, alert = false }: ErrorProps) {
  if (!text) return null;
  return (
    <Text
      style={[styles.error, { fontSize: TypeScale[size], marginTop: gap }]}
      role={alert ? 'alert' : undefined}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: Palette.errorColor, fontFamily: Fonts.regular, textAlign: 'center' },
});
