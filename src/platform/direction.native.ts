import { DevSettings, I18nManager } from 'react-native';
import * as Updates from 'expo-updates';
import { KeyValueStorage } from './storage';

/** Set just before the reload, so the run that follows knows it is the reloaded one. */
export const RTL_RELOAD_KEY = 'rtlReloadPending';

let checked = false;

/**
 * The app config forces right to left from the first launch; this is the fallback for a build or a
 * device where the running layout is still left to right: persist the preference and reload, at
 * most once per start. A run that follows such a reload and is still left to right goes on as it is.
 */
export function ensureRightToLeft(): Promise<void> {
  if (checked) return Promise.resolve();
  checked = true;
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  return (async () => {
    const pending = await KeyValueStorage.getItem(RTL_RELOAD_KEY).catch(() => null);
    if (I18nManager.isRTL || pending) {
      if (pending) await KeyValueStorage.removeItem(RTL_RELOAD_KEY).catch(() => {});
      return;
    }
    await KeyValueStorage.setItem(RTL_RELOAD_KEY, '1').catch(() => {});
    await Updates.reloadAsync().catch(() => DevSettings.reload());
  })();
}

export const layoutDirection = 'rtl' as const;
