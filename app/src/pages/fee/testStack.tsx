/*
 * Mounts one fee screen in a real native stack, so tests can follow its pushes and focus events
 * without loading the other pages. The returned helpers read the current route and go back through
 * the same container ref.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import type { AppStore } from '#/store';

/**
 * The screen under test is filtered out of this list, so its name is not registered twice. A route
 * missing here cannot be opened from the tested screen.
 */
const TARGETS = ['feeBuildings', 'feeRooms', 'feeParkings', 'feeDetail', 'feeAdd', 'scan', 'jlscan', 'charge', 'other'];

/**
 * Prints the route name, so a test can find the opened page by its text.
 */
function Target({ route }: { route: { name: string } }) {
  return <Text>stand-in {route.name}</Text>;
}

/** `screen` as the root of a native stack, with stand-ins for the routes it opens, under the overlay host. */
export function renderFeeScreen(name: string, screen: React.ComponentType<any>, params?: object, extra: Record<string, React.ComponentType<any>> = {}, store?: AppStore) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const tree = (
    <>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {TARGETS.filter((t) => t !== name).map((t) => (
            <Stack.Screen key={t} name={t} component={extra[t] ?? Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
  // The store provider is added only when a store is given.
  const utils = render(store ? <Provider store={store}>{tree}</Provider> : tree);
  const current = () => {
    const r = nav.getCurrentRoute();
    return { name: r?.name, params: r?.params as Record<string, any> | undefined };
  };
  // Wrapped in act so that the state updates caused by going back are applied before the test
  // continues.
  const back = () => act(() => nav.goBack());
  return { ...utils, nav, current, back };
}
