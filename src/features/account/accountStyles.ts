import { StyleSheet } from 'react-native';
import { Palette } from '../../ui/Palette';
import { Fonts } from '../../ui/fonts';
import { TypeScale } from '../../ui/Type';

/** Shared by the sign-in, sign-up and reset forms. */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  scroll: { flexGrow: 1 },
  line: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.small,
    color: Palette.textColor,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginTop: 16,
  },
  link: { fontFamily: Fonts.regular, fontSize: TypeScale.small, color: Palette.secondaryColor },
  separator: { height: 1, backgroundColor: Palette.borderColor, marginTop: 24 },
});
