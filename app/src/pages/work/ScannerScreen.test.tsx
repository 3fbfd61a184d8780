/*
 * Runs the three scanner routes in a real native stack, with the camera replaced by a component
 * that draws nothing and only records its props. A test starts on the caller screen, presses its
 * button to open one route, then feeds texts through the recorded onRead handler. The outcome is
 * read from the navigation state, from the texts the caller collected and from the rendered page.
 * The camera map, the navigation ref and the fake's id counter are shared at module level, and the
 * map is emptied before each test.
 */
import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ScannerViewProps } from '#/platform/scanner/types';

// Each mounted fake camera keeps its latest props, so a test can read a code as the camera would.
const cameras = vi.hoisted(() => new Map<number, { props: ScannerViewProps }>());
vi.mock('#/platform/scanner', async () => {
  const R = await import('react');
  let next = 0;
  function FakeScannerView(props: ScannerViewProps) {
    // The increment runs on every render, but useRef keeps only the value of the first, so ids are
    // unique per mounted camera though not always consecutive.
    const id = R.useRef(++next).current;
    // One object per mounted camera, rewritten on every render, so the map entry set once by the
    // effect still leads to the newest props.
    const entry = R.useRef({ props }).current;
    entry.props = props;
    R.useEffect(() => {
      cameras.set(id, entry);
      // Unmounting removes the entry; a closed scanner therefore leaves the map and makes camera()
      // fail its count of one.
      return () => void cameras.delete(id);
    }, [id, entry]);
    return null;
  }
  return { ScannerView: FakeScannerView };
});

import scanForHome from './scanForHome';
import scanForWork from './scanForWork';
import scanonly from './scanonly';
import { SCAN_HINT } from './ScannerScreen';

/**
 * Requires exactly one mounted camera. A scanner that is covered but still mounted counts; one
 * that has been closed does not.
 */
const camera = () => {
  expect(cameras.size).toBe(1);
  return [...cameras.values()][0]!;
};
/** A read as the camera reports it, through the handler the camera holds right now. */
const read = (text: string, handler = camera().props.onRead) => act(() => handler(text));

const Stack = createNativeStackNavigator();
let nav: NavigationContainerRef<any> | null = null;
const stackNames = () => (nav!.getRootState()?.routes ?? []).map((r) => r.name);

type Opener = 'home' | 'meter' | 'work';
function Caller({ navigation, opener, received }: { navigation: any; opener: Opener; received: string[] }) {
  const open = () => {
    if (opener === 'home') {
      // No needBack here, so the scanner stays in the stack beneath the room that the callBack
      // opens.
      navigation.navigate('scanForHome', { data: { callBack: (text: string) => navigation.navigate('yiqing', { data: { keyvalue: text } }) } });
    } else if (opener === 'meter') {
      navigation.navigate('scanForWork', { data: { callBack: (text: string) => received.push(text), needBack: '1' } });
    } else {
      navigation.navigate('scanonly');
    }
  };
  return (
    <Pressable accessibilityRole="button" onPress={open}>
      <Text>打开扫描</Text>
    </Pressable>
  );
}
function Room({ route }: any) {
  return <Text>房间 {route.params?.data?.keyvalue}</Text>;
}

function renderFrom(opener: Opener) {
  const received: string[] = [];
  render(
    <NavigationContainer ref={(r) => void (nav = r)}>
      <Stack.Navigator initialRouteName="caller">
        <Stack.Screen name="caller">{(p) => <Caller {...p} opener={opener} received={received} />}</Stack.Screen>
        <Stack.Screen name="scanForHome" component={scanForHome} />
        <Stack.Screen name="scanForWork" component={scanForWork} />
        <Stack.Screen name="scanonly" component={scanonly} />
        <Stack.Screen name="yiqing" component={Room} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.click(screen.getByRole('button', { name: '打开扫描' }));
  return received;
}

beforeEach(() => cameras.clear());

describe('scanner screens', () => {
  it.each([
    // opener, reads, stack afterwards, texts the caller received
    ['work', ['a', 'b'], ['caller', 'scanonly'], []],
    ['meter', ['m-7'], ['caller'], ['m-7']],
    ['home', ['unit-1'], ['caller', 'scanForHome', 'yiqing'], []],
  ] as const)('opened by %s: reads %j leave the stack at %j', (opener, reads, stack, texts) => {
    const received = renderFrom(opener);
    expect(camera().props.active).toBe(true);
    for (const text of reads) read(text);
    expect(stackNames()).toEqual(stack);
    expect(received).toEqual(texts);
  });

  it('from the Workbench a read changes nothing on screen: frame, line and text stay', () => {
    renderFrom('work');
    // Compared synchronously, with nothing awaited in between, so the moving line gets no frame
    // that could alter its style.
    const before = document.body.innerHTML;
    read('anything');
    read('anything');
    expect(document.body.innerHTML).toBe(before);
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
    expect(screen.getByTestId('scan-frame')).toBeTruthy();
    expect(screen.getByTestId('scan-line')).toBeTruthy();
  });

  it('for meter reading, a second read already under way when the first closed the scanner goes nowhere', () => {
    const received = renderFrom('meter');
    // Taken before the first read, since the scanner is gone afterwards and camera() would find
    // none.
    const handler = camera().props.onRead;
    read('m-1', handler);
    read('m-2', handler);
    expect(received).toEqual(['m-1']);
    expect(stackNames()).toEqual(['caller']);
  });

  it('from the building home the room opens once; the camera stops while covered and reads from before reach no one', () => {
    renderFrom('home');
    const handler = camera().props.onRead;
    read('unit-1', handler);
    expect(screen.getByText('房间 unit-1')).toBeTruthy();
    // The scanner is still mounted under the room, so the fake can report active as false.
    expect(camera().props.active).toBe(false);
    read('unit-2', handler);
    expect(stackNames()).toEqual(['caller', 'scanForHome', 'yiqing']);
    expect(nav!.getCurrentRoute()!.params).toEqual({ data: { keyvalue: 'unit-1' } });

    act(() => nav!.goBack());
    expect(camera().props.active).toBe(true);
    // Reads are accepted again after the return, because without needBack the closing mark was
    // never set.
    read('unit-3');
    expect(nav!.getCurrentRoute()!.params).toEqual({ data: { keyvalue: 'unit-3' } });
  });

  it('shows the camera message and keeps the frame text', () => {
    renderFrom('work');
    act(() => camera().props.onError('没有相机权限，请在浏览器设置中允许使用相机'));
    expect(screen.getByTestId('scan-error').textContent).toBe('没有相机权限，请在浏览器设置中允许使用相机');
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
  });
});
