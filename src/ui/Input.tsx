import { createRef, useState, type Ref, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextInputProps,
} from 'react-native';
import { Palette } from './Palette';
import { Fonts } from './fonts';
import { TypeScale } from './Type';

type Props = {
  label: string;
  value: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  keyboardType?: 'default' | 'email-address' | 'phone-pad' | 'numeric';
  /** What the field holds, for the browser's and the system's autofill. */
  autoComplete?: AutoFill;
  /** Enter (the keyboard's return key in a single-line field) submits the form. */
  onSubmit?: () => void;
  /**
   * The field Enter moves to (the keyboard's "next" key). A multi-line field with one only wraps its
   * text: it takes no line break, neither from Enter nor from a paste.
   */
  next?: RefObject<TextInputInstance | null>;
  ref?: Ref<TextInputInstance>;
};

type AutoFill = 'email' | 'current-password' | 'new-password' | 'name' | 'tel';

const CONTENT_TYPE: Record<AutoFill, TextInputProps['textContentType']> = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  name: 'name',
  tel: 'telephoneNumber',
};

const web = Platform.OS === 'web';

/** Refs of a form's fields, for Enter in one to move to the next: `next={fields[0]}`, `ref={fields[0]}`. */
export function useFieldRefs(count: number): RefObject<TextInputInstance | null>[] {
  return useState(() => Array.from({ length: count }, () => createRef<TextInputInstance>()))[0];
}

/** The app's own focus mark on a field on the web, in place of the browser's ring. */
export function useFocusMark() {
  const [focused, setFocused] = useState(false);
  if (!web) return { style: null, onFocus: undefined, onBlur: undefined };
  return {
    style: focused ? styles.focused : styles.unfocused,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

export function Input({
  label,
  value,
  placeholder,
  onChangeText,
  secureTextEntry = false,
  disabled = false,
  multiline = false,
  numberOfLines,
  keyboardType,
  autoComplete,
  onSubmit,
  next,
  ref,
}: Props) {
  const mark = useFocusMark();
  const moveOn = next ? () => next.current?.focus() : undefined;
  const submit = moveOn ?? (!multiline && onSubmit ? () => onSubmit() : undefined);
  // In a multi-line field on the web, Enter submits and Shift+Enter starts a new line; on phones
  // the return key of such a field keeps starting a new line.
  const onKeyPress =
    web && multiline && onSubmit && !next
      ? (e: TextInputKeyPressEvent) => {
          const key = e.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & {
            shiftKey?: boolean;
            isComposing?: boolean;
          };
          if (key.key === 'Enter' && !key.shiftKey && !key.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }
      : undefined;
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Palette.grayColor}
        onChangeText={
          onChangeText && multiline && next
            ? (text) => onChangeText(text.replace(/[\r\n]+/g, ''))
            : onChangeText
        }
        secureTextEntry={secureTextEntry}
        editable={!disabled}
        readOnly={disabled}
        multiline={multiline}
        numberOfLines={numberOfLines}
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={autoComplete ? CONTENT_TYPE[autoComplete] : undefined}
        onSubmitEditing={submit}
        // Enter moves on without leaving the field first (no keyboard flicker), even in a multi-line one.
        submitBehavior={next ? 'submit' : undefined}
        returnKeyType={next ? 'next' : undefined}
        onKeyPress={onKeyPress}
        onFocus={mark.onFocus}
        onBlur={mark.onBlur}
        style={[
          styles.field,
          multiline && styles.multiline,
          // A style of `undefined` would not lift the single-line height, so the lines set it.
          multiline && numberOfLines ? { height: Math.max(40, 23 * numberOfLines) } : null,
          mark.style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  label: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.large,
    writingDirection: 'rtl',
    color: Palette.darkColor,
    marginBottom: 10,
  },
  field: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    lineHeight: 23,
    height: 40,
    textAlign: 'right',
    backgroundColor: Palette.whiteColor,
    paddingLeft: 0,
    paddingRight: 0,
    shadowOpacity: 0,
    elevation: 0,
    color: Palette.darkColor,
  },
  multiline: { height: undefined, minHeight: 40, textAlignVertical: 'top' },
  // The app's own focus mark on the web, in place of the browser's ring: 2 px inside the box.
  focused: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: Palette.primaryColor,
    outlineOffset: -2,
  },
  unfocused: { outlineWidth: 0 },
});
