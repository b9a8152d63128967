// The header pieces every stack uses: the options of all its screens, and the header bar of its
// first screen.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Strings } from '../strings/ar';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { HeaderBar } from './HeaderBar';
import type { AppNavigation } from './routes';

/** Applied by every stack to all its screens. */
export const sharedNavigatorOption: StackNavigationOptions = {
  headerStyle: { backgroundColor: Palette.headerColor },
  headerTintColor: Palette.primaryColor,
  headerTitleStyle: { fontFamily: Fonts.bold },
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: Strings.common.back,
  // On the web a stack that fills the page lets the document scroll instead of the card; keeping
  // the card to the viewport keeps each list scrolling in itself (and its end-reached meaningful).
  cardStyle: { backgroundColor: Palette.bgColor, flex: 1, overflow: 'hidden' },
};

/** The first screen of a stack: the header bar with `title`. */
export function headerBarOption(title: string) {
  return ({ navigation }: { navigation: AppNavigation }): StackNavigationOptions => ({
    title,
    header: () => <HeaderBar title={title} navigation={navigation} />,
  });
}

export const sharedScreenOption = headerBarOption(Strings.common.appName);
