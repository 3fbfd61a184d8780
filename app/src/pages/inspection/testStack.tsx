/*
 * Builds what the inspection screen tests share: a store with a logged-in user and a real native
 * stack around the screen under test. `renderScreen` uses the given store or gets one from
 * `loggedInStore`, starts at `below` and then navigates to the screen, so that going back has
 * somewhere to land.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { saveToken, saveUrl, saveUser, saveUserNameAndPsd, savehasNetwork } from '#/store';
import { startedStore } from '#/pages/building/testStore';
import { OverlayHost } from '#/common/overlay/OverlayHost';

/**
 * A push to an unregistered route would go nowhere. The tested screen's own name is filtered out
 * below, because a navigator refuses two screens of one name.
 */
const TARGETS = ['xunjiantask', 'selectXunjian', 'xunjianPointDetail', 'scanForWork', 'xunjianBeforeStart', 'startxunjian', 'addTaskWork', 'xunjianDetail'];

function Target({ route }: { route: { name: string } }) {
  return <Text>stand-in {route.name}</Text>;
}

/**
 * The account joins the `demo` and `admin` saved below with a slash; records stored under this
 * login carry this object as `owner`.
 */
export const ME = { url: 'http://m:1', account: 'demo/admin' };

/** A restored store with a logged-in user, online or offline. */
export async function loggedInStore(online = true) {
  const store = await startedStore();
  store.dispatch(saveUrl(ME.url));
  store.dispatch(saveUserNameAndPsd({ usercode: 'demo', username: 'admin', password: '' }));
  store.dispatch(saveUser({ userId: 'staff-admin', showName: '王建国' }));
  store.dispatch(saveToken('t'));
  store.dispatch(savehasNetwork(online));
  return store;
}

/** Renders `screen` under a stack entry (`below` first, when given) with stand-ins for the routes it opens. */
export async function renderScreen(name: string, screen: React.ComponentType<any>, data?: object, opts: { online?: boolean; store?: Awaited<ReturnType<typeof loggedInStore>> } = {}) {
  const store = opts.store ?? (await loggedInStore(opts.online ?? true));
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const utils = render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName="below">
          <Stack.Screen name="below" component={Target} />
          <Stack.Screen name={name} component={screen} />
          {TARGETS.filter((t) => t !== name).map((t) => (
            <Stack.Screen key={t} name={t} component={Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // The async `act` lets the screen mount and its first effects run before the caller goes on.
  await act(async () => nav.navigate(name, data ? { data } : undefined));
  const current = () => {
    // Read afresh at each call, so `current` can be polled inside `waitFor`.
    const r = nav.getCurrentRoute();
    return { name: r?.name, params: r?.params as Record<string, any> | undefined };
  };
  const back = () => act(() => nav.goBack());
  return { ...utils, store, nav, current, back };
}
