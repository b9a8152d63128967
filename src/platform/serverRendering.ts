// React Native for Web's server rendering of a registered component (not in React Native's own
// types): the element to render and its style sheet.
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

type ServerRendering = {
  getApplication(
    name: string,
    options: { initialProps: object },
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};

export function serverApplication(name: string, initialProps: object) {
  return (AppRegistry as unknown as ServerRendering).getApplication(name, { initialProps });
}
