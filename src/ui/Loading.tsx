/*
 * Draws the platform's activity spinner in the app's primary colour, large unless the caller asks
 * for small, with a spoken label for screen readers.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Palette } from './Palette';
import { Strings } from '../strings/ar';

type Props = { size?: 'small' | 'large' };

export function Loading({ size = 'large' }: Props) {
  return (
    <ActivityIndicator
      size={size}
      color={Palette.primaryColor}
      style={styles.indicator}
      accessibilityLabel={Strings.common.loading}
      testID="loading"
    />
  );
}

const styles = StyleSheet.create({
  indicator: { marginVertical: 12 },
});
