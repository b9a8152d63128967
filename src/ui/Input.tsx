import { StyleSheet, Text, TextInput, View } from 'react-native';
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
};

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
}: Props) {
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
        style={[
          styles.field,
          multiline && styles.multiline,
          // A style of `undefined` would not lift the single-line height, so the lines set it.
          multiline && numberOfLines ? { height: Math.max(40, 23 * numberOfLines) } : null,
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
});
