// Phones: touch gestures (the side drawer and the stacks' back swipe) need the gesture root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
