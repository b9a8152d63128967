/*
 * Shows one of two account forms and swaps them in place: the showLogin state picks both the form
 * and the header title, and the form on screen gets authSwitch to flip it.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenProps } from '../../navigation/routes';
import { accountStyles } from './accountStyles';
import { Login } from './Login';
import { Registration } from './Registration';

/** Sign-in or sign-up; `default` "register" opens the sign-up form. */
export default function AuthUser({
  navigation,
  route,
}: ScreenProps<{ default?: string } | undefined>) {
  // The parameter counts at mount only; missing params or any other text open the sign-in form.
  const [showLogin, setShowLogin] = useState(route.params?.default !== 'register');
  const authSwitch = () => setShowLogin((v) => !v);

  // Called as a function, not rendered as a component: it is made anew at each render, so as a
  // component it would remount the form and lose the typed text.
  const whichForm = () =>
    showLogin ? (
      <Login authSwitch={authSwitch} navigation={navigation} />
    ) : (
      <Registration authSwitch={authSwitch} navigation={navigation} />
    );

  return (
    <View style={accountStyles.screen}>
      <ScreenHeaderRow
        title={showLogin ? 'دخول' : 'تسجيل عضوية'}
        onBack={() => navigateTo(navigation, 'Home', {})}
      />
      <ScrollView
        role="main"
        contentContainerStyle={accountStyles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        {whichForm()}
      </ScrollView>
    </View>
  );
}
