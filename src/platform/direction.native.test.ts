/*
 * Runs the phone direction check as a series of app starts and counts the reloads. Each run loads
 * a fresh module, which resets its in-memory flag, while AsyncStorage keeps the reload marker from
 * one run to the next. setRTL fixes what the layout reports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';
import * as Updates from 'expo-updates';

function setRTL(value: boolean) {
  // Configurable, so a later call can define isRTL again.
  Object.defineProperty(I18nManager, 'isRTL', { value, configurable: true });
}

/** One app run: a fresh module, as after a reload. */
async function run(): Promise<void> {
  let mod!: typeof import('./direction.native');
  jest.isolateModules(() => {
    mod = require('./direction.native');
  });
  await mod.ensureRightToLeft();
  // Returns at once on the module's flag, so a run reloads at most once.
  await mod.ensureRightToLeft();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  (Updates.reloadAsync as jest.Mock).mockClear();
});

describe('right to left on a phone', () => {
  test('already right to left: no reload', async () => {
    setRTL(true);
    await run();
    expect(Updates.reloadAsync).not.toHaveBeenCalled();
  });

  test('left to right: one reload, and the run after it does not reload again though still left to right', async () => {
    setRTL(false);
    await run();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
    await run();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  test('each new start tries once more', async () => {
    setRTL(false);
    // The first run sets the marker and reloads, the second removes it, the third reloads again:
    // two in all.
    await run();
    await run();
    await run();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(2);
  });

  test('a reload that took effect leaves no marker behind', async () => {
    setRTL(false);
    await run();
    setRTL(true);
    await run();
    expect(await AsyncStorage.getItem('rtlReloadPending')).toBeNull();
  });
});
