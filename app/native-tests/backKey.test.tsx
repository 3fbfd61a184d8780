import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { loggedIn, SLOW } from './session';

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

test('the back key asks the modal alert, then the popover, then the drawer, then the stack', async () => {
  await loggedIn({
    MGetServiceDeskPageList: { data: [{ id: 'sd-1', billCode: 'FW0001', allName: '1栋1-0101', contents: '门锁坏了', status: 1, statusName: '待处理', billDate: '2026-12-01 10:00:00' }], total: 1, pageIndex: 1 },
  });
  fireEvent.press(screen.getByLabelText('导航'));
  fireEvent.press(await screen.findByText('服务单', {}, SLOW));
  await screen.findByText(/门锁坏了/, {}, SLOW);
  // A pushed screen takes touches only once it has settled, as a person's next tap would find it.
  await act(() => new Promise((settled) => setTimeout(settled, 400)));

  // A popover, the drawer over it, and a pushed notification's alert over everything.
  fireEvent.press(screen.getByLabelText(/^\d{4}-\d{2}$/));
  await screen.findByLabelText('关闭');
  fireEvent.press(screen.getByLabelText('菜单'));
  await screen.findByText('翠湖花园管理处');
  act(() => require('jpush-react-native').default.__deliver({ title: '新工单', content: '1栋漏水' }));
  await screen.findByText('立即查看');

  const open = () => ({
    alert: !!screen.queryByText('立即查看'),
    popover: !!screen.queryByLabelText('关闭'),
    drawer: !!screen.queryByText('翠湖花园管理处'),
    register: !!screen.queryByText(/门锁坏了/),
  });

  expect(open()).toEqual({ alert: true, popover: true, drawer: true, register: true });
  // The alert can only be answered by its buttons: the key changes nothing under it.
  pressBack();
  expect(open()).toEqual({ alert: true, popover: true, drawer: true, register: true });
  fireEvent.press(screen.getByText('取消'));
  expect(open()).toEqual({ alert: false, popover: true, drawer: true, register: true });

  pressBack();
  expect(open()).toEqual({ alert: false, popover: false, drawer: true, register: true });
  pressBack();
  expect(open()).toEqual({ alert: false, popover: false, drawer: false, register: true });
  pressBack();
  await screen.findByLabelText('房产资料');
  expect(open()).toEqual({ alert: false, popover: false, drawer: false, register: false });
});
