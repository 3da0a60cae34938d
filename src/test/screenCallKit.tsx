// Test-only: the screen under test beside a second screen to leave it for.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders, type ProviderOptions } from './kit';

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * Renders `screen` as the first route of a stack, with `params`; `leave()` opens a second
 * route, so the screen stays mounted but is no longer the one shown.
 */
export function renderLeavable(
  screen: ComponentType<any>,
  params?: object,
  options: ProviderOptions = {},
) {
  const ref = createNavigationContainerRef<{ Asking: object | undefined; Elsewhere: undefined }>();
  const Stack = createNativeStackNavigator();
  const rendered = renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Asking" component={screen} initialParams={params} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  return { ...rendered, leave: () => ref.navigate('Elsewhere') };
}

/** Renders a screen that runs `hook`, keeping what it last gave in `current`. */
export function renderOnScreen<T>(hook: () => T) {
  const given: T[] = [];
  function Asking() {
    given.push(hook());
    return <Text>asking</Text>;
  }
  const rendered = renderLeavable(Asking);
  return {
    ...rendered,
    get current(): T {
      if (given.length === 0) throw new Error('The screen has not rendered');
      return given[given.length - 1]!;
    },
  };
}
