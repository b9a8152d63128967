import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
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
}: Props) {
  const mark = useFocusMark();
  // In a multi-line field on the web, Enter submits and Shift+Enter starts a new line; on phones
  // the return key of such a field keeps starting a new line.
  const onKeyPress =
    web && multiline && onSubmit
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
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={Palette.grayColor}
        onChangeText={onChangeText}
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
        onSubmitEditing={!multiline && onSubmit ? () => onSubmit() : undefined}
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
