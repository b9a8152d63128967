/*
 * Passes its props straight to expo-linear-gradient, so callers depend on this component and not
 * on the library.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type Point = { x: number; y: number };

type Props = {
  /**
   * The tuple type demands at least two colours: a single-element array does not compile.
   */
  colors: readonly [string, string, ...string[]];
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A linear gradient between two or more colours. */
export function Gradient({ colors, start, end, style, children }: Props) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}
