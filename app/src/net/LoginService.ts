/*
 * Finds the server address that belongs to a user code and performs the login.
 */
import { CommonUtil } from '#/common/CommonUtil';
import { NetService } from './NetService';

export const LoginService = {
  getServiceUrl(usercode: string): Promise<string> {
    return NetService.getData('/api/Mobile/GetServerUrl', { usercode });
  },
  login(username: string, password: string, registration_id: string): Promise<string> {
    // The same digest as in MineService.changePsd; changing only one of them would make a newly
    // set password fail at login.
    return NetService.postData('/api/MobileMethod/MCheckLogin', { username, password: CommonUtil.jiami(password), registration_id });
  },
};
