/*
 * Builds the bottom tab bar from one table, each tab holding its own stack. A tab's name serves
 * both as its route here and as the root route of its stack, which is how tabBarVisible can tell
 * whether a screen has been pushed. React Navigation calls the options function again as the
 * nested state changes, so the bar goes and returns with the stack.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp, type ParamListBase } from '@react-navigation/native';
import { Images } from '#/static/images';
import { Theme } from '#/common/Palette';
import { makeStack, type TabName } from './stacks';

interface TabSpec {
  name: TabName;
  title: string;
  icons: [focused: unknown, unfocused: unknown];
}

/**
 * The order here is the order on the bar. Each name must equal the root route of its stack, or the
 * bar would stay hidden on that tab.
 */
export const TABS: TabSpec[] = [
  { name: 'Building', title: '楼宇', icons: [Images.ly_h, Images.ly_n] },
  { name: 'Navigator', title: '导航', icons: [Images.dh_h, Images.dh_n] },
  { name: 'Work', title: '工作台', icons: [Images.gz_h, Images.gz_n] },
  { name: 'Shenpi', title: '审批', icons: [Images.me_h, Images.me_n] },
  { name: 'Mine', title: '我', icons: [Images.me_h, Images.me_n] },
];

/**
 * Made once, outside the component: a new component type on each render would make React unmount
 * the stacks and lose their screens.
 */
const stacks = Object.fromEntries(TABS.map((t) => [t.name, makeStack(t.name)])) as unknown as Record<TabName, React.ComponentType>;

const Tab = createBottomTabNavigator();

/** The tab bar shows only while the focused stack is at its root. */
export function tabBarVisible(route: RouteProp<ParamListBase>, root: string) {
  // The focused name is undefined until the nested stack has a state of its own, which counts as
  // being at the root. With 'service' pushed on 'Work' the names differ and the result is false.
  return (getFocusedRouteNameFromRoute(route) ?? root) === root;
}

export function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="Building"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Theme.tabActive,
        tabBarInactiveTintColor: Theme.tabInactive,
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={stacks[t.name]}
          options={({ route }) => ({
            title: t.title,
            tabBarLabel: t.title,
            tabBarAccessibilityLabel: t.title,
            tabBarIcon: ({ focused }) => <Image source={(focused ? t.icons[0] : t.icons[1]) as any} style={styles.icon} />,
            tabBarStyle: tabBarVisible(route, t.name) ? styles.bar : { display: 'none' },
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * For the bar, 64 less the bottom padding of 6 leaves 58, exactly the 5 + 28 + 20 + 5 an item
 * needs.
 */
const styles = StyleSheet.create({
  icon: { width: 15, height: 18, resizeMode: 'contain' },
  label: { fontSize: 14, lineHeight: 20 },
  // The item lays out 5 + 28 (icon box) + 20 (label line) + 5; anything shorter clips the label.
  bar: { height: 64, paddingTop: 0, paddingBottom: 6 },
});
