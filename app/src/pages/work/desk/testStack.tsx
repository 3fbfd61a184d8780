/*
 * Gives screen tests a real navigator and store to run in. The store is created over in-memory
 * storage and restored, then the screen is rendered as the root of a stack whose other routes are
 * plain pages. The returned helpers read the navigator, so a test can check which route was
 * opened, with which parameters and how deep the stack is.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createAppStore } from '#/store';
import type { KeyValueStorage } from '#/platform/storage/types';

/** Routes a screen under test may open; each stands in as a plain page. */
const TARGETS = ['Task', 'AddWork', 'scanonly', 'newsList', 'service', 'paidan', 'jiedan', 'kaigong', 'wancheng', 'jianyan', 'huifang'];

/**
 * Shows its route name, so a test can also find the opened page by text.
 */
function Target({ route }: { route: { name: string } }) {
  return <Text>stand-in {route.name}</Text>;
}

/**
 * Each call makes its own Map, so nothing stored in one test is seen by another.
 */
const memory = (): KeyValueStorage => {
  const data = new Map<string, unknown>();
  return { getItem: async (k) => data.get(k), setItem: async (k, v) => void data.set(k, v), removeItem: async (k) => void data.delete(k) };
};

/**
 * Renders `screen` as the root of a native stack inside a real store, with stand-ins for the routes it
 * opens. `nav` reports where the user is.
 */
export async function renderInStack(name: string, screen: React.ComponentType<any>, params?: object) {
  const app = createAppStore({ storage: memory(), credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  // Awaited before rendering, so the screen does not start on a store that is still being
  // restored.
  await app.restore();
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const utils = render(
    <Provider store={app.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {TARGETS.filter((t) => t !== name).map((t) => (
            <Stack.Screen key={t} name={t} component={Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Reads the route at call time, so call it again after each navigation; the name is undefined if
  // there is no current route.
  const current = () => {
    const r = nav.getCurrentRoute();
    return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
  };
  const back = () => act(() => nav.goBack());
  // 1 at the root and 2 after one push, which tells a push from a replacement.
  const depth = () => nav.getRootState()?.routes.length ?? 0;
  return { ...utils, store: app.store, nav, current, back, depth };
}
