// Touch gestures on phones: loaded before anything else (the side drawer relies on them), with the
// root view that the gestures need.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export const GestureRoot = GestureHandlerRootView;
