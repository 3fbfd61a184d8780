import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Overlay } from '#/common/overlay';
import { drawer } from '#/app/navigation/drawer';
import { loggedIn, SLOW } from './session';

const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

test("the back key on a pushed screen answers the alert, then the drawer, and only then the stack (the container's handler comes last)", async () => {
  await loggedIn({ MGetServiceDeskPageList: { data: [], total: 0, pageIndex: 1 } });
  fireEvent.press(screen.getByLabelText('导航'));
  fireEvent.press(await screen.findByText('服务单', {}, SLOW));
  await screen.findAllByLabelText('返回', {}, SLOW);
  const pushed = () => screen.queryAllByLabelText('返回').length > 0;

  act(() => void Overlay.alert('新工单', '请处理', [{ text: '取消' }]));
  back();
  expect([screen.queryByText('请处理') !== null, pushed()]).toEqual([true, true]);
  fireEvent.press(screen.getByText('取消'));

  act(() => drawer.open());
  back();
  expect([drawer.isOpen(), pushed()]).toEqual([false, true]);

  back();
  expect(await screen.findByText('维修单', {}, SLOW)).toBeTruthy();
  expect(pushed()).toBe(false);
});
