import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DrawerLayout } from './navigation/Drawer';
import { drawer } from './navigation/drawer';
import { forgetNavigation } from './navigation/currentNavigation';
import { Tabs } from './navigation/Tabs';
import { Palette } from '#/common/Palette';

const Root = createNativeStackNavigator();

function DrawerContent() {
  return (
    <View style={styles.drawer}>
      <Text style={styles.drawerTitle}>管理处</Text>
    </View>
  );
}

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
      <DrawerLayout content={<DrawerContent />}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="TabBar" component={Tabs} />
        </Root.Navigator>
      </DrawerLayout>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Palette.color_black_trunslent, paddingTop: 40 },
  drawerTitle: { color: '#fff', fontSize: 20, textAlign: 'center' },
});
