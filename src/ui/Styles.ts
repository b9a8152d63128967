/*
 * Holds shared container, text and button styles that take their colours, fonts and body size from
 * the app's tables, while the spacing and line height are fixed here.
 */
import { StyleSheet } from 'react-native';
import { Palette } from './Palette';
import { Fonts } from './fonts';
import { TypeScale } from './Type';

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
    fontSize: TypeScale.body,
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
