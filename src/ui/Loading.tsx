import { ActivityIndicator, StyleSheet } from 'react-native';
import { Palette } from './Palette';

type Props = { size?: 'small' | 'large' };

export function Loading({ size = 'large' }: Props) {
  return (
    <ActivityIndicator
      size={size}
      color={Palette.primaryColor}
      style={styles.indicator}
      accessibilityLabel="جار التحميل"
      testID="loading"
    />
  );
}

const styles = StyleSheet.create({
  indicator: { marginVertical: 12 },
});
