import { StyleSheet } from 'react-native';
import { Palette } from './Palette';
import { Fonts } from './fonts';

export const Styles = StyleSheet.create({
  container: {
    paddingTop: 16,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 64,
    backgroundColor: Palette.bgColor,
  },
  paragraph: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    lineHeight: 28,
    marginBottom: 16,
    writingDirection: 'rtl',
  },
  buttonIcon: {
    transform: [{ rotate: '30deg' }],
  },
  buttonText: {
    color: Palette.whiteColor,
    fontFamily: Fonts.regular,
  },
});
