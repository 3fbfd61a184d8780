/*
 * Builds a test harness that mounts one screen in a native stack with a real store and the overlay
 * host. Storage and credentials live in memory, and the other routes lead to a plain placeholder.
 * The returned helpers read the current route and go back.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createAppStore } from '#/store';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import type { KeyValueStorage } from '#/platform/storage/types';
import { FLOW_ROUTES } from './flowRoutes';

/**
 * Flow codes may share a route, and a navigator rejects two screens of the same name, so
 * duplicates are dropped.
 */
const TARGETS = [...new Set(Object.values(FLOW_ROUTES))];

function Target({ route }: { route: { name: string } }) {
  return <Text>stand-in {route.name}</Text>;
}

/**
 * Each call has its own map, so nothing stored in one render reaches the next.
 */
const memory = (): KeyValueStorage => {
  const data = new Map<string, unknown>();
  return { getItem: async (k) => data.get(k), setItem: async (k, v) => void data.set(k, v), removeItem: async (k) => void data.delete(k) };
};

/** Renders `screen` as the root of a stack in a real store, with stand-ins for the form routes (unless one is the screen). */
export async function renderInStack(name: string, screen: React.ComponentType<any>, params?: object, below?: string) {
  const app = createAppStore({ storage: memory(), credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  // The restore must finish before rendering, so the screen starts on a settled store.
  await app.restore();
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const initial = below ?? name;
  const utils = render(
    <Provider store={app.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={initial}>
          {below ? <Stack.Screen name={below} component={Target} /> : null}
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {TARGETS.filter((t) => t !== name).map((t) => (
            <Stack.Screen key={t} name={t} component={Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // The stack started on `below`; pushing the screen on top gives `back` somewhere to return to.
  if (below) act(() => nav.navigate(name, params));
  const current = () => {
    const r = nav.getCurrentRoute();
    return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
  };
  const back = () => act(() => nav.goBack());
  return { ...utils, store: app.store, nav, current, back };
}
