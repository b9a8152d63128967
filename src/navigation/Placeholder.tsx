import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';

/** A screen that is not built yet: it shows only its title. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.bgColor },
  text: { fontFamily: Fonts.regular, fontSize: 18, color: Palette.grayColor },
});
