/*
 * Returns React Native's Platform.OS unchanged, typed as the app's PlatformName.
 */
import { Platform } from 'react-native';
import type { PlatformName } from './types';

export function platformName(): PlatformName {
  return Platform.OS as PlatformName;
}
