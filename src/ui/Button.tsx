/*
 * Draws a centred pressable with a left-to-right gradient behind its label. The kind of children
 * decides how the label is wrapped, while `disabled` drives the press handler, the accessibility
 * state and the opacity together. It keeps no state of its own; a press goes straight to the
 * caller's `onPress`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gradient } from '../platform/Gradient';
import { Palette } from './Palette';
import { Fonts } from './fonts';
import { TypeScale } from './Type';

type Props = {
  disabled?: boolean;
  onPress?: () => void;
  /** A text, or elements (an icon ahead of a `Styles.buttonText` text). */
  children: ReactNode;
  accessibilityLabel?: string;
};

export const BUTTON_GRADIENT = [Palette.secondaryColor, Palette.primaryColor] as const;

export function Button({ disabled = false, onPress, children, accessibilityLabel }: Props) {
  // React Native allows bare text only inside a Text, so strings and numbers are wrapped here.
  // Anything else, including an array such as text beside a number, goes into the row and must
  // bring its own Text.
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={styles.label}>{children}</Text>
    ) : (
      <View style={styles.labelRow}>{children}</View>
    );
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={[styles.face, disabled && styles.disabled]}
      >
        <Gradient
          colors={BUTTON_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.gradient}
        >
          {label}
        </Gradient>
      </Pressable>
    </View>
  );
}

/**
 * The face is at least 145 wide and grows with its label: a 100-wide label plus 2 × 16 padding
 * makes 132, so 145 applies, while a 130-wide one gives 162.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 16 },
  face: { minWidth: 145, borderRadius: 2, overflow: 'hidden' },
  disabled: { opacity: 0.5 },
  gradient: {
    borderRadius: 2,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: Palette.whiteColor,
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    textAlign: 'center',
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
