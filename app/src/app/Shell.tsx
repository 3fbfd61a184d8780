import React, { useCallback, useEffect, useRef } from 'react';
import { NavigationContainer, useNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { backKeyOwner } from './backKey';
import { DrawerLayout } from './navigation/Drawer';
import { drawer } from './navigation/drawer';
import { forgetNavigation } from './navigation/currentNavigation';
import { keepDrawerInHistory, leaveAddress, linking } from './navigation/linking';
import { Tabs } from './navigation/Tabs';
import OrgDrawer from '#/pages/building/OrgDrawer';

const Root = createNativeStackNavigator();

/** The drawer around the tab bar; built anew at every login. */
export function Shell() {
  const navigation = useNavigationContainerRef<ParamListBase>();
  // The drawer belongs to the screen that opened it: when the browser's back (or anything else) brings
  // another screen up, the drawer goes too. A screen changing its own parameters keeps it.
  const shownKey = useRef<string | undefined>(undefined);
  const onStateChange = useCallback(() => {
    const key = navigation.getCurrentRoute()?.key;
    if (key === shownKey.current) return;
    shownKey.current = key;
    drawer.close();
  }, [navigation]);
  // Before the cleanup below: the drawer closed at logout takes no history entry back with it.
  useEffect(() => keepDrawerInHistory(drawer, () => backKeyOwner.press('stack')), []);
  useEffect(
    () => () => {
      drawer.close();
      forgetNavigation();
      leaveAddress();
    },
    [],
  );
  useEffect(() => {
    const remove = backKeyOwner.handle('stack', () => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    // This runs after the container's own effects: on Android the container has just added its back
    // handler, which would otherwise be asked first and pop a screen under an alert or an open drawer.
    backKeyOwner.claim();
    return remove;
  }, [navigation]);
  return (
    <NavigationContainer ref={navigation} linking={linking} onStateChange={onStateChange} documentTitle={{ formatter: () => '物业通' }}>
      <DrawerLayout content={<OrgDrawer />}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="TabBar" component={Tabs} />
        </Root.Navigator>
      </DrawerLayout>
    </NavigationContainer>
  );
}
