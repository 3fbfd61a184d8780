/*
 * Runs performLogin on the app's real store with fetch and the push registration stubbed. The push
 * lookup, the requests and the store's states are logged into one array, so their order can be
 * compared across all three. The store outlives a test, so the setup puts it back to a known
 * state, and a test calls route to choose the server's answers before it logs in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl, saveUserNameAndPsd } from '#/store/actions';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { push } from '#/platform/push';
import { storage } from '#/platform/storage';
import { performLogin } from './loginFlow';

const form = { usercode: 'demo', username: 'admin', password: '123456' };
/**
 * The form's password as the login request must carry it; the body is compared with this, so
 * sending the typed text would fail.
 */
const digest = 'e10adc3949ba59abbe56e057f20f883e';
const ok = (data: unknown) => new Response(JSON.stringify({ code: 200, msg: '', data }));
const refuse = (msg: string) => new Response(JSON.stringify({ code: 500, msg, data: null }));

let calls: string[];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Overlay.reset();
  store.dispatch(saveToken(null));
  store.dispatch(saveUrl(null));
  // The "old" user is a marker: a test that still finds it knows that the login stored no form
  // values.
  store.dispatch(saveUserNameAndPsd({ username: 'old', password: 'oldpw', usercode: 'old' }));
  calls = [];
  vi.spyOn(push, 'getRegistrationID').mockImplementation(async () => {
    calls.push('registrationId');
    return 'reg-1';
  });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // Subscribed after the resets above, so their dispatches leave no entries. From here on each
  // dispatch logs the state it led to.
  const unsubscribe = store.subscribe(() => {
    const s = store.getState().memberReducer;
    calls.push(`state url=${s.url} token=${s.token} user=${s.userInfo.username}`);
  });
  // Without the unsubscribe, the listener of an earlier test would go on writing into the current
  // array and double its state entries.
  return () => {
    unsubscribe();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});

/**
 * Whatever is not discovery gets the login's answer, the first loads included. The answers are
 * functions because a Response body can be read only once, so each request needs a new one.
 */
function route(server: { discovery: () => Response; login: () => Response }) {
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    calls.push(`${init.method} ${url.replace(/\?.*/, '')}`);
    return url.includes('GetServerUrl') ? server.discovery() : server.login();
  });
}

describe('login', () => {
  it('runs its steps strictly in order and sends only the digest; the home\'s first requests follow the token', async () => {
    route({ discovery: () => ok('http://mgmt:9000'), login: () => ok('tok') });
    await expect(performLogin(form, store.dispatch)).resolves.toBe(true);
    // performLogin does not wait for the first loads, so the last entries arrive after it
    // resolves. Ten is one push lookup, two login requests, three states and four first loads.
    await vi.waitFor(() => expect(calls).toHaveLength(10));
    // The user is stored before the token, so no state has a token beside the old user. GetVersion
    // is answered with 'tok' too, which carries no version name and so offers no upgrade.
    expect(calls).toEqual([
      'registrationId',
      'GET http://127.0.0.1:8008/api/Mobile/GetServerUrl',
      'state url=http://mgmt:9000 token=null user=old',
      'POST http://mgmt:9000/api/MobileMethod/MCheckLogin',
      'state url=http://mgmt:9000 token=null user=admin',
      'state url=http://mgmt:9000 token=tok user=admin',
      // The version first; the others side by side once its answer offers no upgrade. The home takes the
      // answers in its own order.
      'GET http://127.0.0.1:8008/api/Mobile/GetVersion',
      'GET http://mgmt:9000/api/MobileMethod/MGetUserInfo',
      'POST http://mgmt:9000/api/MobileMethod/MGetStatisticsTotal',
      'POST http://mgmt:9000/api/MobileMethod/MGetStatistics',
    ]);
    // The log drops the query and the body, so both are checked on the calls themselves: 0 is
    // discovery, 1 the login.
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8008/api/Mobile/GetServerUrl?usercode=demo');
    expect(fetchMock.mock.calls[1][1].body).toBe(`username=admin&password=${digest}&registration_id=reg-1`);
    expect(store.getState().memberReducer.userInfo).toEqual(form);
  });

  it('has the session on disk when the token reaches the state, so a reload at that moment stays logged in', async () => {
    route({ discovery: () => ok('http://mgmt:9000'), login: () => ok('tok') });
    let onDisk: Promise<unknown> | undefined;
    const unsubscribe = store.subscribe(() => {
      // The read starts inside the dispatch that brings the token. Reading after performLogin
      // returned would also pass if the record were written too late.
      if (store.getState().memberReducer.token && !onDisk) onDisk = storage.getItem('persist:root');
    });
    await performLogin(form, store.dispatch);
    unsubscribe();
    const record = (await onDisk) as { memberReducer: { token: string; url: string; userInfo: Record<string, string> } };
    expect(record.memberReducer).toMatchObject({ token: 'tok', url: 'http://mgmt:9000', userInfo: { username: 'admin', usercode: 'demo' } });
  });

  it('stores nothing when discovery refuses, and asks discovery again on the next press', async () => {
    route({ discovery: () => refuse('企业编号不存在'), login: () => ok('tok') });
    await expect(performLogin(form, store.dispatch)).resolves.toBe(false);
    // The first refusal leaves nothing behind that would let this press skip discovery. Both
    // requests are GetServerUrl, so the login itself is never asked.
    await performLogin(form, store.dispatch);
    const s = store.getState().memberReducer;
    expect([s.url, s.token, s.userInfo.username]).toEqual([null, null, 'old']);
    expect(fetchMock.mock.calls.map((c) => String(c[0]).includes('GetServerUrl'))).toEqual([true, true]);
    expect(getOverlayState().toasts.map((t) => t.text)).toEqual(['企业编号不存在', '企业编号不存在']);
  });

  // The address is stored before the login request and not taken back when that fails, while the
  // user and the token are stored only after it succeeds.
  it('keeps the new server address when the login itself is refused; a later login overwrites it', async () => {
    route({ discovery: () => ok('http://new:1'), login: () => refuse('账号或密码错误') });
    await performLogin(form, store.dispatch);
    let s = store.getState().memberReducer;
    expect([s.url, s.token, s.userInfo.username]).toEqual(['http://new:1', null, 'old']);
    route({ discovery: () => ok('http://newer:2'), login: () => ok('tok') });
    await performLogin(form, store.dispatch);
    s = store.getState().memberReducer;
    expect([s.url, s.token]).toEqual(['http://newer:2', 'tok']);
  });
});
