import { useEffect } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import {
  headerBarOption,
  mainLayout,
  sharedNavigatorOption,
  sharedScreenOption,
} from '../navigation/headerOptions';
import type {
  AboutAppStackParams,
  ArticlesStackParams,
  ContactUsStackParams,
  FavouritesStackParams,
  HomeStackParams,
  MyAccountStackParams,
  MyDreamsStackParams,
  ScreenProps,
  SubmitDreamStackParams,
} from '../navigation/routes';
import HomeScreen from '../features/dreams/HomeScreen';
import { Strings } from '../strings/ar';
import {
  AboutAppScreen,
  ArticlesScreen,
  ChoseDreamPackage,
  ContactUsScreen,
  DreamScreen,
  FavouritesScreen,
  MyAccountScreen,
  MyDreamsScreen,
  prefetchFromFeed,
  PrivacyScreen,
  SearchScreen,
  SubmitDream,
} from './onDemandScreens';



const DREAM_OPTIONS: StackNavigationOptions = { title: Strings.titles.dream };

/** The feed, and the screens it opens fetched meanwhile. */
function FeedScreen(props: ScreenProps) {
  useEffect(() => prefetchFromFeed(), []);
  return <HomeScreen {...props} />;
}

const HomeStack = createStackNavigator<HomeStackParams>();
export function HomePageStack() {
  return (
    <HomeStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <HomeStack.Screen name="Home" component={FeedScreen} options={sharedScreenOption} />
      <HomeStack.Screen name="Dream" component={DreamScreen} options={DREAM_OPTIONS} />
      <HomeStack.Screen
        name="Search"
        component={SearchScreen}
        options={({ route }) => ({ title: route.params?.title ?? '' })}
        // Opened by its address, the search has no title parameter: it takes the usual one.
        initialParams={{ title: Strings.titles.search }}
      />
    </HomeStack.Navigator>
  );
}

const SubmitStack = createStackNavigator<SubmitDreamStackParams>();
export function SubmitDreamPageStack() {
  return (
    <SubmitStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <SubmitStack.Screen
        name="ChoseDreamPackage"
        component={ChoseDreamPackage}
        options={sharedScreenOption}
      />
      <SubmitStack.Screen
        name="SubmitDream"
        component={SubmitDream}
        options={{ title: Strings.titles.submitDream }}
      />
    </SubmitStack.Navigator>
  );
}

const AccountStack = createStackNavigator<MyAccountStackParams>();
export function MyAccountStack() {
  return (
    <AccountStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <AccountStack.Screen
        name="MyAccountScreen"
        component={MyAccountScreen}
        options={headerBarOption(Strings.titles.account)}
      />
    </AccountStack.Navigator>
  );
}

const FavouritesStack = createStackNavigator<FavouritesStackParams>();
export function FavouritesPageStack() {
  return (
    <FavouritesStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <FavouritesStack.Screen
        name="Favourites"
        component={FavouritesScreen}
        options={headerBarOption(Strings.titles.favourites)}
      />
      <FavouritesStack.Screen name="Dream" component={DreamScreen} options={DREAM_OPTIONS} />
    </FavouritesStack.Navigator>
  );
}

const MyDreamsStack = createStackNavigator<MyDreamsStackParams>();
export function MyDreamsPageStack() {
  return (
    <MyDreamsStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <MyDreamsStack.Screen
        name="Favourites"
        component={MyDreamsScreen}
        options={headerBarOption(Strings.titles.myDreams)}
      />
      <MyDreamsStack.Screen name="Dream" component={DreamScreen} options={DREAM_OPTIONS} />
    </MyDreamsStack.Navigator>
  );
}

const ArticlesStack = createStackNavigator<ArticlesStackParams>();
export function ArticlesPageStack() {
  return (
    <ArticlesStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <ArticlesStack.Screen
        name="Articles"
        component={ArticlesScreen}
        options={headerBarOption(Strings.titles.articles)}
      />
    </ArticlesStack.Navigator>
  );
}

const ContactStack = createStackNavigator<ContactUsStackParams>();
export function ContactUsPageStack() {
  return (
    <ContactStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <ContactStack.Screen
        name="ContactUs"
        component={ContactUsScreen}
        options={headerBarOption(Strings.titles.contactUs)}
      />
    </ContactStack.Navigator>
  );
}

const AboutStack = createStackNavigator<AboutAppStackParams>();
export function AboutAppPageStack() {
  return (
    <AboutStack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
      <AboutStack.Screen
        name="AboutApp"
        component={AboutAppScreen}
        options={headerBarOption(Strings.titles.aboutApp)}
      />
      <AboutStack.Screen
        name="Privacy"
        component={PrivacyScreen}
        options={{ title: Strings.titles.privacy }}
      />
    </AboutStack.Navigator>
  );
}
