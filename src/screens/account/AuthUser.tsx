import { View } from 'react-native';
import { Placeholder } from '../../navigation/Placeholder';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';

export default function AuthUser({ navigation }: ScreenProps<{ default?: string } | undefined>) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeaderRow title="دخول" onBack={() => navigateTo(navigation, 'Home', {})} />
      <Placeholder title="دخول" />
    </View>
  );
}
