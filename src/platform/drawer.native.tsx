// The side drawer on phones: React Navigation's drawer with its native gestures and animation.
export { createDrawerNavigator } from '@react-navigation/drawer';
export type {
  DrawerContentComponentProps as DrawerContentProps,
  DrawerScreenProps,
} from '@react-navigation/drawer';
