// The web needs no gesture library: the drawer there is drawn with CSS transitions.
import { View } from 'react-native';

export const GestureRoot = View;
