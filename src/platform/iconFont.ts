// The icon font: the Material Design Icons glyphs, drawn by name.
import createIconSet from '@expo/vector-icons/createIconSet';

/** An icon component for the given glyphs (name to code point) of the Material Design Icons font. */
export function glyphFont<G extends Record<string, number>>(glyphs: G) {
  return createIconSet(
    glyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
}
