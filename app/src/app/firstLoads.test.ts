/*
 * Sends the first loads for one token against a stubbed fetch and checks which requests leave, and
 * when, for each version answer and each button of the upgrade alert. A test sets the offered
 * version, calls startFirstLoads, then takes the loads the way the home does or only watches the
 * requests. The offered version is shared and not reset between tests, so each test sets it before
 * starting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { setTerminalKind } from '#/common/bridge';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { upgrade } from '#/platform/upgrade';
import { startFirstLoads, takeFirstLoads } from './firstLoads';
import { runVersionCheck } from './versionCheck';

const answer = (data: unknown) => new Response(JSON.stringify({ code: 200, msg: '', data }));
const refuse = (msg: string) => new Response(JSON.stringify({ code: 500, msg, data: null }));

let fetchMock: ReturnType<typeof vi.fn>;
// What the discovery server offers; the installed version is 1.4.2.
let offeredVersion = '1.4.2';
const sent = () => fetchMock.mock.calls.map((c) => String(c[0]).replace(/^.*\/api\/\w+\/(\w+).*$/, '$1'));
const alerts = () => getOverlayState().alerts;
const toasts = () => getOverlayState().toasts.map((t) => t.text);

beforeEach(() => {
  Overlay.reset();
  // On iOS startFirstLoads makes no version promise, and homeTakes counts on there being one.
  setTerminalKind('android');
  store.dispatch(saveUrl('http://mgmt:9000'));
  store.dispatch(saveToken('tok'));
  vi.spyOn(upgrade, 'start').mockImplementation(() => undefined);
  fetchMock = vi.fn(async (url: string) => {
    if (url.includes('GetVersion')) return answer({ appVersionName: offeredVersion, versionFile: 'http://x/app.apk' });
    // The home's own loads fail with a message: its toast would show wherever it arrives.
    return refuse('服务器繁忙');
  });
  vi.stubGlobal('fetch', fetchMock);
  // Vitest runs the returned function after each test.
  return () => {
    store.dispatch(saveToken(null));
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});
/** As the building home takes them: the check first, then its first load only when the check lets it. */
function homeTakes() {
  // Never null here, because the test has just started the loads for the same token. Taking them
  // empties the slot, so this works once per start.
  const loads = takeFirstLoads('tok')!;
  const taken: string[] = [];
  // Attaching the handlers is what sends the requests once an upgrade was offered, since those
  // promises start their work on the first wait. They are therefore attached only after the check
  // has said yes.
  const checked = runVersionCheck(() => loads.version!).then((mayLoad) => {
    if (!mayLoad) return;
    for (const [name, p] of Object.entries({ user: loads.user, total: loads.total, page: loads.page }))
      (p as Promise<unknown>).then(
        () => taken.push(`${name} answered`),
        () => taken.push(`${name} failed`),
      );
  });
  return { checked, taken };
}

describe('the first loads sent with the token', () => {
  it('after "确定" on an offered upgrade, send nothing more and show nothing of the home', async () => {
    offeredVersion = '9.0.0';
    startFirstLoads('tok');
    const { checked, taken } = homeTakes();
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    Overlay.pressAlert(alerts()[0].id, alerts()[0].buttons.find((b) => b.text === '确定')!);
    await checked;
    // Gives a request sent by mistake time to show up; checked at once, the empty lists would
    // prove little.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent()).toEqual(['GetVersion']);
    expect(toasts()).toEqual([]);
    expect(taken).toEqual([]);
  });

  it('after "取消" the home gets its loads, asked then', async () => {
    offeredVersion = '9.0.0';
    startFirstLoads('tok');
    const { checked, taken } = homeTakes();
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(sent()).toEqual(['GetVersion']);
    Overlay.pressAlert(alerts()[0].id, alerts()[0].buttons.find((b) => b.text === '取消')!);
    await checked;
    // The loads fail because the stub refuses everything except GetVersion. Sorted, as the three
    // run side by side and may settle in any order.
    await vi.waitFor(() => expect(taken.sort()).toEqual(['page failed', 'total failed', 'user failed']));
    expect(sent().sort()).toEqual(['GetVersion', 'MGetStatistics', 'MGetStatisticsTotal', 'MGetUserInfo']);
  });

  it('with no upgrade offered, go out on the version answer without waiting for the home', async () => {
    offeredVersion = '1.4.2';
    startFirstLoads('tok');
    // Nobody has taken the loads yet, so these requests can only come from startFirstLoads itself.
    await vi.waitFor(() => expect(sent().sort()).toEqual(['GetVersion', 'MGetStatistics', 'MGetStatisticsTotal', 'MGetUserInfo']));
    expect(takeFirstLoads('tok')).not.toBeNull();
  });
});
