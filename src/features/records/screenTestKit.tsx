// Test-only helpers for the screens of the records stack, the consultations list and the graph.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { withFakeServer } from '@/test/fakes/http';
import { renderWithProviders, type ProviderOptions } from '@/test/kit';

const TEST_API_BASE = 'http://127.0.0.1:9';

/** The scripted server for one test: a base URL and the fake fetch. */
export function withTestServer(): void {
  withFakeServer(TEST_API_BASE);
}

/** Shows a route's name and params, for screens that the screen under test opens. */
export function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

type AnyScreen = ComponentType<any>;

export type ScreenSetup = {
  /** Screens of the inner stack (the tab's content), the first one shown first. */
  inner: Record<string, AnyScreen>;
  initialParams?: object;
  /** Further routes of the outer stack beside "Tabs"; each shows a probe unless given. */
  outer?: Record<string, AnyScreen>;
} & ProviderOptions;

/**
 * Renders screens inside an inner stack ("Tabs") inside an outer one, as the app nests the
 * tab content in the main stack, so that `getParent()` reaches the outer routes.
 */
export function renderScreens({ inner, initialParams, outer = {}, ...options }: ScreenSetup) {
  const Outer = createNativeStackNavigator();
  const Inner = createNativeStackNavigator();
  const names = Object.keys(inner);
  function InnerStack() {
    return (
      <Inner.Navigator>
        {names.map((name, i) => (
          <Inner.Screen
            key={name}
            name={name}
            component={inner[name]!}
            initialParams={i === 0 ? initialParams : undefined}
          />
        ))}
      </Inner.Navigator>
    );
  }
  return renderWithProviders(
    <Outer.Navigator>
      <Outer.Screen name="Tabs" component={InnerStack} options={{ headerShown: false }} />
      {Object.keys({ Chat: RouteProbe, Home: RouteProbe, ...outer }).map((name) => (
        <Outer.Screen
          key={name}
          name={name}
          component={({ ...outer } as Record<string, AnyScreen>)[name] ?? RouteProbe}
        />
      ))}
    </Outer.Navigator>,
    { withNavigation: true, ...options },
  );
}
