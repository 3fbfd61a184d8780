import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createAppStore } from '#/store';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import type { KeyValueStorage } from '#/platform/storage/types';

/** Routes the registers and details open; each stands in as a plain page. */
const TARGETS = ['fuwuD', 'weixiuD', 'tousuD'];

function Target({ route }: { route: { name: string } }) {
  return <Text>stand-in {route.name}</Text>;
}

const memory = (): KeyValueStorage => {
  const data = new Map<string, unknown>();
  return { getItem: async (k) => data.get(k), setItem: async (k, v) => void data.set(k, v), removeItem: async (k) => void data.delete(k) };
};

/** `screen` as the root (or, `pushed`, above a stand-in root) of a native stack inside a real store, with the overlay host for popovers; `targets` are the routes it opens, as stand-ins. */
export async function renderRegister(name: string, screen: React.ComponentType<any>, params?: object, pushed = false, targets: string[] = TARGETS) {
  const app = createAppStore({ storage: memory(), credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  await app.restore();
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const utils = render(
    <Provider store={app.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={pushed ? 'home' : name}>
          <Stack.Screen name="home" component={Target} />
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {targets.filter((t) => t !== name).map((t) => (
            <Stack.Screen key={t} name={t} component={Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // A pushed screen has somewhere to go back to.
  if (pushed) await act(async () => nav.navigate(name, params));
  const current = () => {
    const r = nav.getCurrentRoute();
    return { name: r?.name, params: r?.params as Record<string, unknown> | undefined };
  };
  const back = () => act(() => nav.goBack());
  return { ...utils, store: app.store, nav, current, back };
}
