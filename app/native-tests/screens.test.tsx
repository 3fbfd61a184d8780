import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { __scan } from 'react-native-vision-camera-barcode-scanner';
import { loggedIn, SLOW } from './session';

const room = { id: 'room-1', name: '1-0101', allName: '翠湖花园1期/1栋/1层/1-0101', ownerName: '王伟', phone: '13800000000' };

test('walks one screen of each built part: buildings, the drawer, the register, the workbench, the scanner and the in/out register', async () => {
  const server = await loggedIn({
    MGetBuildingStatistics: { data: [{ id: 'b-1', name: '1栋', areasum: 300 }], total: 1, pageIndex: 1 },
    MGetServiceDeskPageList: { data: [{ id: 'sd-1', billCode: 'FW0001', allName: '1栋1-0101', contents: '门锁坏了', status: 1, statusName: '待处理', billDate: '2026-12-01 10:00:00' }], total: 1, pageIndex: 1 },
    MGetDeskStatistics: { pendingreply: 3, todo: 112 },
    MGetUnReadNewsCount: 27,
    MGetRoomEntity: { entity: room, statusName: '已入住' },
    MGetInOutPageList: { data: [], total: 0, pageIndex: 1 },
  });

  // Buildings of a unit.
  fireEvent.press(screen.getByText('翠湖花园1期'));
  expect(await screen.findByText('1栋', {}, SLOW)).toBeTruthy();

  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
  await screen.findByText('翠湖花园2期');
  // The home a pop uncovers takes no touch for a moment, as a pushed screen does: look before touching.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));

  // The drawer chooses the office every office-bound screen follows.
  fireEvent.press(screen.getByLabelText('菜单'));
  fireEvent.press(await screen.findByText('翠湖花园管理处'));
  await act(async () => undefined);
  expect(server.requests.filter((r) => r.op === 'MGetStatistics').at(-1)?.params.organizeId).toBe('office-1');

  // A register from the function grid.
  fireEvent.press(screen.getByLabelText('导航'));
  fireEvent.press(await screen.findByText('服务单', {}, SLOW));
  expect(await screen.findByText(/门锁坏了/, {}, SLOW)).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);

  await act(async () => undefined);
  // The workbench's counters.
  fireEvent.press(await screen.findByLabelText('工作台'));
  const unanswered = await screen.findByLabelText('待回复', {}, SLOW);
  expect(within(unanswered).getByText('3')).toBeTruthy();

  // A household code read by the camera opens the room's in/out register.
  fireEvent.press(await screen.findByLabelText('楼宇'));
  await screen.findByText('翠湖花园2期');
  fireEvent.press(await screen.findByLabelText('扫一扫'));
  await screen.findByLabelText('相机已开启', {}, SLOW);
  act(() => __scan('room-1'));
  expect(await screen.findByText(/1-0101/, {}, SLOW)).toBeTruthy();
  expect(server.requests.find((r) => r.op === 'MGetRoomEntity')?.params.keyvalue).toBe('room-1');
});
