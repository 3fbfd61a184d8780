import { LoginService } from '#/net/LoginService';
import { push } from '#/platform/push';
import { saveToken, saveUrl, saveUserNameAndPsd, type UserInfo } from '#/store/actions';
import type { AppDispatch } from '#/store';
import { appStore } from '#/store/appStore';
import { startFirstLoads } from './firstLoads';

/**
 * The login, strictly step after step: push registration id, discovery, store the server, log in,
 * then store the form values and the token. A failure stops it; the API client has shown the toast.
 */
export async function performLogin(form: UserInfo, dispatch: AppDispatch): Promise<boolean> {
  const registrationId = await push.getRegistrationID();
  try {
    const url = await LoginService.getServiceUrl(form.usercode);
    dispatch(saveUrl(url));
    const token = await LoginService.login(form.username, form.password, registrationId);
    dispatch(saveUserNameAndPsd({ username: form.username, password: form.password, usercode: form.usercode }));
    // On disk before the token shows the shell: the record is otherwise written just after, and a reload
    // in between would come back to an empty login. A failed write still logs in; the next one may succeed.
    await appStore.writeAhead((s) => ({ ...s, memberReducer: { ...s.memberReducer, token } })).catch(() => undefined);
    dispatch(saveToken(token));
    startFirstLoads(token);
    return true;
  } catch {
    return false;
  }
}
