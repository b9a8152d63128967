import { View } from 'react-native';
import { Placeholder } from '../../navigation/Placeholder';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';

export default function ResetPass({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeaderRow title="تغيير كلمة المرور" onBack={() => navigateTo(navigation, 'AuthUser', {})} />
      <Placeholder title="تغيير كلمة المرور" />
    </View>
  );
}
