/*
 * Gathers the shared style objects for a padded page, right-to-left body text, the icon and label
 * of a button, and a white card, with colours, font and text size taken from the shared tables.
 */
import { StyleSheet } from 'react-native';
import { Palette } from './Palette';
import { Fonts } from './fonts';
import { TypeScale } from './Type';

/**
 * In textCard, elevation draws the shadow on Android and the shadow fields draw it on iOS.
 */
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
  /** The white card of the pages of fixed text (about, privacy). */
  textCard: {
    backgroundColor: Palette.whiteColor,
    borderRadius: 2,
    padding: 16,
    elevation: 2,
    shadowColor: Palette.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
