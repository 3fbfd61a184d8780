import React, { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DrawerLayout } from './navigation/Drawer';
import { drawer } from './navigation/drawer';
import { forgetNavigation } from './navigation/currentNavigation';
import { Tabs } from './navigation/Tabs';
import OrgDrawer from '#/pages/building/OrgDrawer';

const Root = createNativeStackNavigator();


/** The drawer around the tab bar; built anew at every login. */
export function Shell() {
  useEffect(
    () => () => {
      drawer.close();
      forgetNavigation();
    },
    [],
  );
  return (
    <NavigationContainer documentTitle={{ formatter: () => '物业通' }}>
      <DrawerLayout content={<OrgDrawer />}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="TabBar" component={Tabs} />
        </Root.Navigator>
      </DrawerLayout>
    </NavigationContainer>
  );
}
