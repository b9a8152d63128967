// The drawer's stacks, made from the route table.
import type { ComponentType } from 'react';
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { headerOptions, mainLayout, sharedNavigatorOption } from '../navigation/headerOptions';
import { ROUTES, type StackName, type StackRoute } from '../navigation/routes';
import { SCREENS } from './screens';
import { Strings } from '../strings/ar';

function stackOf(name: StackName): ComponentType {
  const Stack = createStackNavigator<ParamListBase>();
  const routes = Object.entries<StackRoute>(ROUTES[name].stack);
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={sharedNavigatorOption} screenLayout={mainLayout}>
        {routes.map(([route, { screen, header, initialTitle }]) => (
          <Stack.Screen
            key={route}
            name={route}
            // The table gives each route the screen made for its parameters (ScreenPropsOf).
            component={SCREENS[screen] as ComponentType<object>}
            options={headerOptions(header)}
            initialParams={initialTitle ? { title: Strings.titles[initialTitle] } : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `${name}Stack`;
  return StackNavigator;
}

const stackNames = (Object.keys(ROUTES) as (keyof typeof ROUTES)[]).filter(
  (name): name is StackName => 'stack' in ROUTES[name],
);

export const STACKS = Object.fromEntries(stackNames.map((name) => [name, stackOf(name)])) as Record<
  StackName,
  ComponentType
>;
