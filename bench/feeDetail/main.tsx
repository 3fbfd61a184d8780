// Two pages of one build: the fee detail with 1000 open bills (?page=detail), and the floor, a bare
// FlatList of the same 1000 rows with the same list settings (?page=bare), both inside the same stack.
import React from 'react';
import { AppRegistry, FlatList, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import FeeDetail, { LIST_SETTINGS, feeDetailOptions } from '../../app/src/pages/fee/feeDetail';
import { OverlayHost } from '../../app/src/common/overlay/OverlayHost';
import { BENCH_BILLS } from './fakeNavigatorService';

declare global {
  interface Window {
    /**
     * Start of the measured interval, in performance.now() time; the bench subtracts it from the
     * moment the rows appeared.
     */
    __startedAt: number;
  }
}

const Stack = createNativeStackNavigator();
const UNIT = { id: 'unit-shop-1000', allName: '翠湖花园一期-沿街商铺-S01', tenantName: '杭州星辰贸易有限公司', organizeId: 'org-111' };

/**
 * Each row carries the checkbox role because the bench's probe counts elements by that role and
 * stops at 12; without it the bare page would never report its rows.
 */
function Bare() {
  return (
    <FlatList
      data={BENCH_BILLS}
      keyExtractor={(b) => b.id}
      initialNumToRender={LIST_SETTINGS.initialNumToRender}
      windowSize={LIST_SETTINGS.windowSize}
      renderItem={({ item }) => (
        <View role="checkbox" style={{ padding: 10 }}>
          <Text>{item.allName}</Text>
          <Text>{`${item.feeName} ${item.amount}`}</Text>
          <Text>{`${item.beginDate}至${item.endDate}`}</Text>
        </View>
      )}
    />
  );
}

/**
 * Any value other than `bare`, or none, opens the detail page.
 */
const page = new URLSearchParams(window.location.search).get('page') === 'bare' ? 'bare' : 'detail';

/**
 * Only the screen inside the stack differs between the two pages; the container and the overlay
 * host are mounted for both, so their cost falls on each side.
 */
function App() {
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator>
          {page === 'detail' ? (
            <Stack.Screen name="feeDetail" component={FeeDetail} initialParams={{ data: UNIT }} options={(p) => ({ title: '上门收费', ...feeDetailOptions(p as any) })} />
          ) : (
            <Stack.Screen name="bare" component={Bare} options={{ title: '上门收费' }} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

AppRegistry.registerComponent('bench', () => App);
// Taken right before the application runs, after the imports have been evaluated, so loading the
// scripts is not part of the measured time.
window.__startedAt = performance.now();
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
