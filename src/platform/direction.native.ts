import { DevSettings, I18nManager } from 'react-native';
import * as Updates from 'expo-updates';

let reloadRequested = false;

/**
 * The app config forces right to left from the first launch; this is the fallback for a build or a
 * device where the running layout is still left to right: persist the preference and reload once.
 */
export function ensureRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  if (I18nManager.isRTL || reloadRequested) return;
  reloadRequested = true;
  Updates.reloadAsync().catch(() => DevSettings.reload());
}

export const layoutDirection = 'rtl' as const;
