import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ScreenHeaderRow } from '../../navigation/ScreenHeaderRow';
import { navigateTo } from '../../navigation/navigate';
import type { ScreenPropsOf } from '../../navigation/routes';
import { accountStyles } from './accountStyles';
import { Login } from './Login';
import { Registration } from './Registration';
import { Strings } from '../../strings/ar';

/** Sign-in or sign-up; `default` "register" opens the sign-up form, `next` is shown once signed in. */
export default function AuthUser({ navigation, route }: ScreenPropsOf<'AuthUser'>) {
  const [showLogin, setShowLogin] = useState(route.params?.default !== 'register');
  const authSwitch = () => setShowLogin((v) => !v);

  const whichForm = () =>
    showLogin ? (
      <Login authSwitch={authSwitch} navigation={navigation} next={route.params?.next} />
    ) : (
      <Registration authSwitch={authSwitch} navigation={navigation} next={route.params?.next} />
    );

  return (
    <View style={accountStyles.screen}>
      <ScreenHeaderRow
        title={showLogin ? Strings.account.signInTitle : Strings.account.signUpTitle}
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
