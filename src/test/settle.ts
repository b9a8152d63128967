// What a rendered tree does after a test's last line happens inside act.
import * as Font from 'expo-font';
import { act } from 'react';
import { iconFont } from '../ui/Icon';

// Icons draw with their font loaded, as they do once the app's first screen has shown them;
// otherwise each file's first icons would load it and draw again after their test.
beforeAll(() => Font.loadAsync(iconFont));

// The stack navigator opens its card over the next two frames after a render. That work finishes
// inside act before the tree is unmounted, so React applies its updates as in the app.
const FRAMES = 3;

afterEach(async () => {
  // With fake timers the test itself drives time.
  if (jest.isMockFunction(setTimeout) || Object.hasOwn(setTimeout, 'clock')) return;
  await act(async () => {
    for (let i = 0; i < FRAMES; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
