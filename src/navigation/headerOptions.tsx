// The header pieces every stack uses: the options of all its screens, and the header bar of its
// first screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import { Strings } from '../strings/ar';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { HeaderBar } from './HeaderBar';
import type { Header as RouteHeader } from './routes';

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
  // The header row is the page's banner.
  header: (props: StackHeaderProps) => (
    <View role="banner">
      <Header {...props} />
    </View>
  ),
};

/** A screen's own content, below its header, is the page's main landmark. */
export function mainLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={landmarkStyles.main}>
      {children}
    </View>
  );
}

const landmarkStyles = StyleSheet.create({ main: { flex: 1 } });

/** The first screen of a stack: the header bar with `title`. */
export function headerBarOption(title: string) {
  return ({ navigation }: Pick<StackHeaderProps, 'navigation'>): StackNavigationOptions => ({
    title,
    header: () => <HeaderBar title={title} navigation={navigation} />,
  });
}

/** A screen's options from its header in the route table. */
export function headerOptions(header: RouteHeader) {
  if (header === 'titleParam')
    return ({ route }: { route: { params?: object } }): StackNavigationOptions => {
      const params: { title?: unknown } = { ...route.params };
      return { title: typeof params.title === 'string' ? params.title : '' };
    };
  if ('bar' in header) return headerBarOption(Strings.titles[header.bar]);
  return { title: Strings.titles[header.title] };
}
