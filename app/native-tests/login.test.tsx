/*
 * Logs in through the login screen against the fake server, then checks the requests sent, the tab
 * labels and the keychain entry.
 */
import { screen } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';
import { loggedIn } from './session';

test('logs in through discovery, keeps the password in the keychain and opens the five tabs', async () => {
  const server = await loggedIn();
  const ops = server.requests.map((r) => r.op);
  expect(ops.slice(0, 2)).toEqual(['GetServerUrl', 'MCheckLogin']);
  expect(server.requests[1].params).toMatchObject({ username: 'admin', password: 'e10adc3949ba59abbe56e057f20f883e', registration_id: 'native-test-registration' });
  // Only discovery and login are pinned by position; the home screen's requests may come in any
  // order.
  expect(ops).toEqual(expect.arrayContaining(['MGetStatisticsTotal', 'MGetStatistics']));
  for (const tab of ['楼宇', '导航', '工作台', '审批', '我']) expect(screen.getByLabelText(tab)).toBeTruthy();
  expect(Keychain.setGenericPassword).toHaveBeenCalledWith('login', '123456', { service: 'app-login' });
});
