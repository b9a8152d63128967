import { View } from 'react-native';
import { Placeholder } from '../../navigation/Placeholder';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';

export default function ArticleScreen({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1 }}>
      <ScreenHeaderRow title="مقالات" onBack={() => navigateTo(navigation, 'Articles', {})} />
      <Placeholder title="مقالات" />
    </View>
  );
}
