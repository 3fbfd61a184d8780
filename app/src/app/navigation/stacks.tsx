import React from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HeaderBackButton } from '@react-navigation/elements';
import { stackRoutes, screenFor, type RouteEntry, type TabName } from './routes';
import { publishNavigation, type PublishedNavigator } from './currentNavigation';
import { browserBackUnderway } from './linking';
import { backKeyOwner } from '../backKey';
import { ScreenBoundary, createPopNotices } from './ScreenBoundary';

export type { TabName };

const headerOptions: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: true,
};

// The stock back button says "Go back" to screen readers; ours says 返回 and shows no title text.
function backButton(goBack: () => void): NativeStackNavigationOptions['headerLeft'] {
  return (props) => <HeaderBackButton tintColor={props.tintColor} displayMode="minimal" accessibilityLabel="返回" onPress={goBack} />;
}

// A pushed screen takes no touches this long after it appears, and so does the screen a pop uncovers; a
// second push of the screen on top within the same time is the second tap of a double tap, not a wish for
// two screens.
const SETTLE_MS = 350;

/** One tab's stack: its root (the line named after the tab), then every route pushed from it. */
export function makeStack(tab: TabName) {
  const Stack = createNativeStackNavigator();
  const entries: readonly RouteEntry[] = stackRoutes[tab];
  let lastPush = { name: '', at: 0 };
  const pops = createPopNotices();
  function TabStack() {
    return (
      <Stack.Navigator
        initialRouteName={tab}
        UNSTABLE_router={(original) => ({
          getStateForAction(state, action, options) {
            const next = original.getStateForAction(state, action, options);
            if (next && next !== state && next.routes.length < state.routes.length) pops.note(next.routes[next.routes.length - 1]?.key ?? '');
            if (!next || next === state || next.routes.length <= state.routes.length) return next;
            const added = next.routes[next.routes.length - 1]!.name;
            const now = Date.now();
            if (added === lastPush.name && now - lastPush.at < SETTLE_MS && state.routes[state.index]?.name === added) return state;
            lastPush = { name: added, at: now };
            return next;
          },
        })}
        screenOptions={({ navigation, route }) => ({
          ...headerOptions,
          headerLeft: route.name === tab ? undefined : backButton(() => navigation.goBack()),
        })}
        // Every route, present and future, gets the boundary: a screen that throws shows 页面出错, not a blank page.
        screenLayout={({ children, navigation, route }) => (
          <ScreenBoundary
            route={route.name}
            onBack={route.name === tab ? undefined : () => navigation.goBack()}
            settleMs={SETTLE_MS}
            settleOnAppear={route.name !== tab}
            pops={pops}
            routeKey={route.key}
          >
            {children}
          </ScreenBoundary>
        )}
        screenListeners={({ navigation }) => ({
          // A screen gains focus whenever its tab is chosen or its stack changes: the tab publishes its navigator.
          focus: () => publishNavigation(navigation as unknown as PublishedNavigator),
          // The browser's back reaches the stack last, as the back key does: an alert, a popover or the drawer
          // over the screen answers it first, and the screen stays (the address goes back to it).
          beforeRemove: (e) => {
            if (browserBackUnderway() && backKeyOwner.press('stack')) e.preventDefault();
          },
        })}
      >
        {entries.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={screenFor(entry)}
            options={entry.name === tab ? { title: entry.title, headerShown: entry.headerShown } : entry.options ? (props) => ({ title: entry.title, ...entry.options!(props) }) : { title: entry.title }}
          />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}
