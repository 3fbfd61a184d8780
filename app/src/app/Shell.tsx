import React, { useEffect } from 'react';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { backKeyOwner } from './backKey';
import { DrawerLayout } from './navigation/Drawer';
import { drawer } from './navigation/drawer';
import { forgetNavigation } from './navigation/currentNavigation';
import { leaveAddress, linking } from './navigation/linking';
import { Tabs } from './navigation/Tabs';
import OrgDrawer from '#/pages/building/OrgDrawer';

const Root = createNativeStackNavigator();

/** The drawer around the tab bar; built anew at every login. */
export function Shell() {
  const navigation = useNavigationContainerRef();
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
    <NavigationContainer ref={navigation} linking={linking} documentTitle={{ formatter: () => '物业通' }}>
      <DrawerLayout content={<OrgDrawer />}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="TabBar" component={Tabs} />
        </Root.Navigator>
      </DrawerLayout>
    </NavigationContainer>
  );
}
