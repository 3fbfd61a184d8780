// Each device facility's native twin, run on the doubles of its library: what the screens rely on
// through the shared interface must hold on a phone too.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, PermissionsAndroid } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as Keychain from 'react-native-keychain';
import { createMMKV } from 'react-native-mmkv';
import Sound from 'react-native-nitro-sound';
import { launchCamera } from 'react-native-image-picker';
import { __scan } from 'react-native-vision-camera-barcode-scanner';
import { storage } from '#/platform/storage';
import { credentials } from '#/platform/credentials';
import { push } from '#/platform/push';
import { backKey } from '#/platform/backKey';
import { dialler } from '#/platform/dialler';
import { keptFiles, localFiles } from '#/platform/files';
import { photoPicker } from '#/platform/photos';
import { PhotoPermissionError } from '#/platform/photos/errors';
import { player, recorderDevice } from '#/platform/recorder';
import { upgrade } from '#/platform/upgrade';
import { ScannerView } from '#/platform/scanner';
import { ChartView } from '#/platform/chart';
import { datePicker } from '#/platform/datePicker';
import { focus } from '#/platform/focus';

// The MMKV double keeps one map per id for the whole file, so an instance made here with the id
// app-state reads and writes the same data as the storage module.
test('storage keeps JSON values and hands back what it cannot parse', async () => {
  await storage.setItem('root', { memberReducer: { token: 't' } });
  // The double stores String(value), which would turn a bare object into "[object Object]".
  // Getting an equal object back therefore shows that the value was serialised on the way in and
  // parsed on the way out.
  expect(await storage.getItem('root')).toEqual({ memberReducer: { token: 't' } });
  // A record left half-written, or by an older build, is not JSON: the reader gets the text as it is.
  createMMKV({ id: 'app-state' }).set('root', '{"memberReducer":');
  expect(await storage.getItem('root')).toBe('{"memberReducer":');
  await storage.removeItem('root');
  expect(await storage.getItem('root')).toBeUndefined();
});

test('credentials live in the keychain and an empty password removes them', async () => {
  // Reads the keychain directly under the service name, past the credentials module, so the test
  // also pins where the password is kept.
  const entry = () => Keychain.getGenericPassword({ service: 'app-login' });
  await credentials.setPassword('s3cret');
  expect(await entry()).toMatchObject({ password: 's3cret' });
  expect(await credentials.getPassword()).toBe('s3cret');
  await credentials.setPassword('');
  expect(await entry()).toBe(false);
  // The keychain answers false for a missing entry; callers of getPassword get an empty string
  // instead.
  expect(await credentials.getPassword()).toBe('');
});

test('push gives the registration id and reports notifications until unsubscribed', async () => {
  expect(await push.getRegistrationID()).toBe('native-test-registration');
  const seen: unknown[] = [];
  const stop = push.addNotificationListener((n) => seen.push(n.title));
  const sdk = require('jpush-react-native').default;
  sdk.__deliver({ title: '新工单', content: '1栋漏水' });
  stop();
  // Delivered after stop(), so a listener still registered would add a second title to the list.
  sdk.__deliver({ title: '不再收到', content: '' });
  expect(seen).toEqual(['新工单']);
});

test('the back key reaches the subscriber until it unsubscribes', () => {
  // Returning true tells React Native that the press has been handled.
  const handler = jest.fn(() => true);
  const stop = backKey.subscribe(handler);
  DeviceEventEmitter.emit('hardwareBackPress');
  stop();
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(handler).toHaveBeenCalledTimes(1);
});

test('the dialler opens tel: addresses through Linking', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await dialler.open('tel:13800000000');
  expect(open).toHaveBeenCalledWith('tel:13800000000');
});

test('kept files are copied into the app documents and uploaded by address', async () => {
  const ref = await keptFiles.keepFile('file:///cache/picked.jpg');
  expect(ref).toMatch(/^file:\/\/\/documents\/images\/.+\.jpg$/);
  expect(ReactNativeBlobUtil.fs.cp).toHaveBeenCalledWith('/cache/picked.jpg', ref.replace('file://', ''));
  const parts: unknown[] = [];
  await localFiles.appendFile({ append: (_f: string, part: unknown) => parts.push(part) } as unknown as FormData, 'Files', ref, 'picture.png', 'image/png');
  // The part is an object with uri, name and type, the form React Native's FormData uploads from
  // disk. The name is the one passed in, but the type is image/jpeg, matching the kept .jpg rather
  // than the image/png argument.
  expect(parts).toEqual([{ uri: ref, name: 'picture.png', type: 'image/jpeg' }]);
});

test('photos: a taken picture, a cancelled camera and a refused permission', async () => {
  const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  expect(await photoPicker.takePhoto()).toMatchObject({ uri: 'file:///photos/camera.jpg', type: 'image/jpeg' });
  // Holds for the next launch only; after that the camera double returns its picture again.
  (launchCamera as jest.Mock).mockResolvedValueOnce({ didCancel: true });
  expect(await photoPicker.takePhoto()).toBeNull();
  ask.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
  await expect(photoPicker.takePhoto()).rejects.toBeInstanceOf(PhotoPermissionError);
});

test('the recorder writes an AAC file and the player plays an address', async () => {
  // The photo test ended with this request answering DENIED, so the grant has to be set again
  // here.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  expect(await recorderDevice.authorize()).toEqual({ granted: true });
  await recorderDevice.start();
  expect(recorderDevice.isRecording()).toBe(true);
  // The sound double returns the bare path /documents/test.aac; the recorder's result carries it
  // as a file address.
  expect(await recorderDevice.stop()).toMatchObject({ uri: 'file:///documents/test.aac', type: 'audio/aac' });
  await player.play('http://mgmt.test/files/voice');
  expect(Sound.startPlayer).toHaveBeenCalledWith('http://mgmt.test/files/voice');
});

test('an upgrade download ends at 100 percent and hands the package to the installer', async () => {
  const seen: number[] = [];
  const stop = upgrade.addProgressListener((p) => seen.push(p));
  upgrade.start('http://mgmt.test/app.apk');
  // start() is not awaited. This async act lets the promises of the download settle while the
  // listener is still subscribed.
  await act(async () => undefined);
  stop();
  // The download double never calls a progress callback, so the closing 100 has to come from the
  // completion of the download itself.
  expect(seen.at(-1)).toBe(100);
  expect(ReactNativeBlobUtil.android.actionViewIntent).toHaveBeenCalledWith('/downloads/app-update.apk', 'application/vnd.android.package-archive');
});

test('the scanner view reads a code only while active', async () => {
  const onRead = jest.fn();
  const view = render(<ScannerView active onRead={onRead} onError={jest.fn()} />);
  await screen.findByLabelText('相机已开启');
  act(() => __scan('room-1'));
  view.rerender(<ScannerView active={false} onRead={onRead} onError={jest.fn()} />);
  act(() => __scan('room-2'));
  // The scanner double delivers codes whether or not the camera is active, so it is the view that
  // has to drop room-2. Comparing the whole call list also pins that onRead gets the code as its
  // single argument.
  expect(onRead.mock.calls).toEqual([['room-1']]);
});

// The vertical reach of an SVG path made of move and line steps.
const pathHeight = (d: string) => {
  const ys: number[] = [];
  for (const [, step, , dy] of d.matchAll(/([MLml])\s*(-?[\d.]+)[\s,]+(-?[\d.]+)/g)) {
    // Lowercase steps are relative to the previous y, uppercase ones absolute. "M0 10 L0 40 l5 20"
    // gives 10, 40 and 40 + 20 = 60, a height of 50. The path must open with an absolute M, since
    // a relative first step has no previous y and would yield NaN.
    ys.push(step === 'm' || step === 'l' ? ys[ys.length - 1] + Number(dy) : Number(dy));
  }
  return Math.max(...ys) - Math.min(...ys);
};

test('the chart view draws a server option through react-native-svg', async () => {
  jest.useFakeTimers();
  try {
    const option = { xAxis: { type: 'category', data: ['1月', '2月'] }, yAxis: { type: 'value' }, series: [{ type: 'bar', data: [3, 5] }] };
    const view = render(<ChartView option={option as any} width={300} height={200} />);
    // past the bars' growing animation
    await act(async () => void jest.advanceTimersByTime(5000));
    // grid and axis lines are stroked only; the bars are the filled paths
    const bars = view.UNSAFE_root.findAll((n) => n.type === 'RNSVGPath' && n.props.fill != null);
    const heights = bars.map((bar) => pathHeight(bar.props.d));
    expect(heights).toHaveLength(2);
    expect(heights[0]).toBeGreaterThan(0);
    // The values are 3 and 5 on an axis that starts at zero, so the heights must stand in the same
    // ratio, about 1.67, whatever the chart's margins are.
    expect(heights[1] / heights[0]).toBeCloseTo(5 / 3);
  } finally {
    // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
    jest.useRealTimers();
  }
});

test("the date picker answers in the app's text forms and null when cancelled", async () => {
  const { __lastDialog } = require('@react-native-community/datetimepicker');
  const month = datePicker.pick('month', '2026-03');
  // Date months count from zero, so 2026-03 opens on month 2, and the answer below, month 4, comes
  // back as 2026-05 with its day dropped.
  expect(__lastDialog().value.getMonth()).toBe(2);
  __lastDialog().onChange({ type: 'set' }, new Date(2026, 4, 9));
  expect(await month).toBe('2026-05');
  const day = datePicker.pick('date', '2026-03-01', { min: '2026-01-01' });
  // The minimum is local midnight. Parsing the text with new Date('2026-01-01') would give
  // midnight UTC, another moment in most time zones.
  expect(__lastDialog().minimumDate).toEqual(new Date(2026, 0, 1));
  __lastDialog().onChange({ type: 'dismissed' }, undefined);
  expect(await day).toBeNull();
});

test('moving the focus into a panel is left to the screen reader on a device, and giving it back is safe', () => {
  const giveBack = focus.enter({});
  expect(giveBack).toEqual(expect.any(Function));
  expect(() => giveBack()).not.toThrow();
});

test('every facility with a native twin is exercised here', () => {
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  const root = path.join(__dirname, '..', 'src', 'platform');
  const source = fs.readFileSync(__filename, 'utf8');
  // A folder counts as a facility with a native twin when it holds an index.ts or index.tsx.
  const twins = fs.readdirSync(root).filter((name) => ['index.ts', 'index.tsx'].some((f) => fs.existsSync(path.join(root, name, f))));
  // With no folders found, the next check would pass without comparing anything.
  expect(twins.length).toBeGreaterThan(0);
  // Searches this test's own source for the import text, closing quote included, so importing
  // photos/errors does not count for photos. A new facility folder fails here by name until it is
  // imported above in exactly this form.
  expect(twins.filter((name) => !source.includes(`from '#/platform/${name}'`))).toEqual([]);
});
