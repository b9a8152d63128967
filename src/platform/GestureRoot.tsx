// Web: the navigators take pointer events themselves, so no gesture library runs in the page.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
