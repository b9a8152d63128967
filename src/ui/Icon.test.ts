/*
 * Compares each code point in the app's glyph list with the full icon set's map; a name missing
 * there reads as undefined and fails too.
 */
import officialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { glyphs } from './Icon';

describe('the icon subset', () => {
  it('draws each glyph with the code point of the Material Design Icons font', () => {
    const official = officialGlyphs as Record<string, number>;
    const wrong = Object.entries(glyphs).filter(([name, code]) => official[name] !== code);
    expect(wrong).toEqual([]);
  });
});
