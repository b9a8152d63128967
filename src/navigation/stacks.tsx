/*
 * Builds the app's stack navigators, one component for each drawer section that has a stack. They
 * share one set of navigator options; the first screen of a stack replaces the library's header
 * with `HeaderBar`, while the screens pushed above it keep the standard header with its back
 * button. Screen names must agree with the parameter lists in `routes` and with `screensConfig` in
 * `linking`, or addresses stop reaching them. The dream screens are imported directly, the others
 * through `onDemandScreens`, which on the web fetches each at its first display.
 */
import type { ComponentType } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { HeaderBar } from './HeaderBar';
import type {
  AboutAppStackParams,
  AppNavigation,
  ArticlesStackParams,
  ContactUsStackParams,
  FavouritesStackParams,
  HomeStackParams,
  MyAccountStackParams,
  MyDreamsStackParams,
  SubmitDreamStackParams,
} from './routes';
import HomeScreen from '../screens/dreams/HomeScreen';
import DreamScreen from '../screens/dreams/DreamScreen';
import SearchScreen from '../screens/dreams/SearchScreen';
import {
  AboutAppScreen,
  ArticlesScreen,
  ChoseDreamPackage,
  ContactUsScreen,
  FavouritesScreen,
  MyAccountScreen,
  MyDreamsScreen,
  SubmitDream,
} from './onDemandScreens';

export const APP_TITLE = 'قلفارو';

/** Applied by every stack to all its screens. */
export const sharedNavigatorOption: StackNavigationOptions = {
  headerStyle: { backgroundColor: '#fff' },
  headerTintColor: Palette.primaryColor,
  headerTitleStyle: { fontFamily: Fonts.bold },
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: 'رجوع',
  // On the web a stack that fills the page lets the document scroll instead of the card; keeping
  // the card to the viewport keeps each list scrolling in itself (and its end-reached meaningful).
  cardStyle: { backgroundColor: Palette.bgColor, flex: 1, overflow: 'hidden' },
};

/** The first screen of a stack: the header bar with `title`. */
function headerBarOption(title: string) {
  // `navigation` is taken as unknown so that one option function fits every stack, whatever its
  // parameter list; the cast below narrows it to the handle `HeaderBar` expects.
  return ({ navigation }: { navigation: unknown }): StackNavigationOptions => ({
    title,
    // `HeaderBar` gets its title here directly; the `title` option beside it still serves the
    // navigator, which on the web uses it for the document title.
    header: () => <HeaderBar title={title} navigation={navigation as AppNavigation} />,
  });
}

/**
 * For first screens headed by the app's name: the feed and the package chooser.
 */
export const sharedScreenOption = headerBarOption(APP_TITLE);

// Screens take the app's own narrow navigation handle; the navigator hands them its full one.
const screen = (C: ComponentType<any>) => C as ComponentType<object>;

/**
 * Shared by the three stacks that can show a dream. The heading is fixed here; the route's
 * optional `title` parameter is not read, unlike that of Search.
 */
const DREAM_OPTIONS: StackNavigationOptions = { title: 'حلم' };

/**
 * Created once at module level, as are the navigators below: one made during a render would be a
 * new component type each time, and its screens would remount and lose their state.
 */
const HomeStack = createStackNavigator<HomeStackParams>();
/**
 * Home is declared first and so is the initial screen. Search reads its parameters with `?.`
 * because the address `/search` opens it with none, although the route type requires a title.
 */
export function HomePageStack() {
  return (
    <HomeStack.Navigator screenOptions={sharedNavigatorOption}>
      <HomeStack.Screen name="Home" component={screen(HomeScreen)} options={sharedScreenOption} />
      <HomeStack.Screen name="Dream" component={screen(DreamScreen)} options={DREAM_OPTIONS} />
      <HomeStack.Screen
        name="Search"
        component={screen(SearchScreen)}
        options={({ route }) => ({ title: route.params?.title ?? '' })}
      />
    </HomeStack.Navigator>
  );
}

const SubmitStack = createStackNavigator<SubmitDreamStackParams>();
/**
 * The chooser comes first and SubmitDream is pushed above it. `linking` names the same initial
 * route, so `/order/dream` also has the chooser beneath it to go back to.
 */
export function SubmitDreamPageStack() {
  return (
    <SubmitStack.Navigator screenOptions={sharedNavigatorOption}>
      <SubmitStack.Screen
        name="ChoseDreamPackage"
        component={screen(ChoseDreamPackage)}
        options={sharedScreenOption}
      />
      <SubmitStack.Screen
        name="SubmitDream"
        component={screen(SubmitDream)}
        options={{ title: 'إضافة حلم' }}
      />
    </SubmitStack.Navigator>
  );
}

const AccountStack = createStackNavigator<MyAccountStackParams>();
/**
 * A signed-out visitor who opens this stack's address is sent to sign-in first, as its drawer
 * route is in `SIGNED_IN_ROUTES`.
 */
export function MyAccountStack() {
  return (
    <AccountStack.Navigator screenOptions={sharedNavigatorOption}>
      <AccountStack.Screen
        name="MyAccountScreen"
        component={screen(MyAccountScreen)}
        options={headerBarOption('بيانات الحساب')}
      />
    </AccountStack.Navigator>
  );
}

const FavouritesStack = createStackNavigator<FavouritesStackParams>();
/**
 * Dream is registered here as well as in the home stack: a name resolves in the screen's own
 * navigator first, so a dream opened from this list goes back to this list and not to the feed.
 */
export function FavouritesPageStack() {
  return (
    <FavouritesStack.Navigator screenOptions={sharedNavigatorOption}>
      <FavouritesStack.Screen
        name="Favourites"
        component={screen(FavouritesScreen)}
        options={headerBarOption('المفضلة')}
      />
      <FavouritesStack.Screen name="Dream" component={screen(DreamScreen)} options={DREAM_OPTIONS} />
    </FavouritesStack.Navigator>
  );
}

const MyDreamsStack = createStackNavigator<MyDreamsStackParams>();
/**
 * The first route is named `Favourites` but shows `MyDreamsScreen`. Navigating to `Favourites`
 * from inside this stack therefore stays here and does not reach the drawer's Favourites; a rename
 * has to include `routes` and `linking`.
 */
export function MyDreamsPageStack() {
  return (
    <MyDreamsStack.Navigator screenOptions={sharedNavigatorOption}>
      <MyDreamsStack.Screen
        name="Favourites"
        component={screen(MyDreamsScreen)}
        options={headerBarOption('احلامي')}
      />
      <MyDreamsStack.Screen name="Dream" component={screen(DreamScreen)} options={DREAM_OPTIONS} />
    </MyDreamsStack.Navigator>
  );
}

const ArticlesStack = createStackNavigator<ArticlesStackParams>();
/**
 * Holds the list alone. A single article is the drawer route `Article`, so opening one leaves this
 * stack.
 */
export function ArticlesPageStack() {
  return (
    <ArticlesStack.Navigator screenOptions={sharedNavigatorOption}>
      <ArticlesStack.Screen
        name="Articles"
        component={screen(ArticlesScreen)}
        options={headerBarOption('مقالات')}
      />
    </ArticlesStack.Navigator>
  );
}

const ContactStack = createStackNavigator<ContactUsStackParams>();
/**
 * Only the screen's content loads on demand; the header belongs to the navigator and shows while
 * the content is being fetched.
 */
export function ContactUsPageStack() {
  return (
    <ContactStack.Navigator screenOptions={sharedNavigatorOption}>
      <ContactStack.Screen
        name="ContactUs"
        component={screen(ContactUsScreen)}
        options={headerBarOption('اتصل بنا')}
      />
    </ContactStack.Navigator>
  );
}

const AboutStack = createStackNavigator<AboutAppStackParams>();
/**
 * The stack's one screen shares its name with the drawer route around it, so the address `/about`
 * gives a nested pair, AboutApp within AboutApp.
 */
export function AboutAppPageStack() {
  return (
    <AboutStack.Navigator screenOptions={sharedNavigatorOption}>
      <AboutStack.Screen
        name="AboutApp"
        component={screen(AboutAppScreen)}
        options={headerBarOption('عن التطبيق')}
      />
    </AboutStack.Navigator>
  );
}
