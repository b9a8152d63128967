import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { dropFirstScreen } from '../../platform/firstScreen';
import { Palette } from '../../ui/Palette';
import { PrivacyText } from './PrivacyText';

/** The privacy policy. Opened by its address, the page holds the service's drawing of it until now. */
export default function PrivacyScreen() {
  useLayoutEffect(() => dropFirstScreen(), []);
  return (
    // Focusable, so that the text also scrolls from the keyboard.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      <PrivacyText />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  content: { padding: 8 },
});
