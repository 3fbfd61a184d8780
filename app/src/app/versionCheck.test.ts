/*
 * Runs the version check against a stubbed fetch and reads the resulting alerts and loading
 * indicators from the overlay state, without rendering anything. The terminal kind set before each
 * test decides what version and brand are reported, and the lakala one stands at 1.4.2. A check
 * that offers an upgrade stays pending until a button of its alert is pressed, so those tests
 * start it, wait for the alert, press, and only then await the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { VrexToast, setTerminalKind } from '#/common/bridge';
import { upgrade } from '#/platform/upgrade';
import { progress } from '#/platform/upgrade/progress';
import { VERSION_CODE_WAIT_MS, runVersionCheck, watchDownloadProgress } from './versionCheck';

/**
 * A Response body can be read only once, so the tests call this inside a mock implementation and
 * each request gets a fresh one.
 */
const offer = (appVersionName: string) =>
  new Response(JSON.stringify({ code: 200, msg: '', data: { appVersionName, versionFile: 'http://x/app.apk' } }));

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  Overlay.reset();
  setTerminalKind('lakala');
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // A function returned from beforeEach runs as the cleanup after the test, here giving back the
  // real fetch.
  return () => vi.unstubAllGlobals();
});

const alerts = () => getOverlayState().alerts;

describe('version check', () => {
  it('sends what the terminal reports', async () => {
    fetchMock.mockImplementation(async () => offer('1.4.2'));
    await runVersionCheck();
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8008/api/Mobile/GetVersion?isYse=false&isLKL=true&brandName=LKL');
  });

  // Versions compare as numbers, with 1.4.2 installed as 10402: 1.5 becomes 10500 and is offered,
  // while 1.4 becomes 10400 and is not.
  it.each([
    ['a newer three-part version', '1.4.3', true],
    ['a two-part version above the installed one', '1.5', true],
    ['the same version', '1.4.2', false],
    ['an older version', '1.3.9', false],
    ['a two-part version equal in major and minor', '1.4', false],
  ])('%s (%s) offers the upgrade: %s', async (_n, server, offered) => {
    fetchMock.mockImplementation(async () => offer(server));
    // Not awaited here: with an offer the promise settles only when a button is pressed, and
    // awaiting it would hang the test.
    const result = runVersionCheck();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // Rows without an offer have no alert to wait for, so a short pause gives a wrong one time to
    // appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.cancelable])).toEqual(
      offered ? [['发现有新版本', '是否更新？', ['取消', '确定'], false]] : [],
    );
    if (!offered) await expect(result).resolves.toBe(true);
  });

  it('"取消" lets the home load; "确定" starts the upgrade instead', async () => {
    const start = vi.spyOn(upgrade, 'start').mockImplementation(() => undefined);
    fetchMock.mockImplementation(async () => offer('2.0.0'));
    const cancelled = runVersionCheck();
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    Overlay.pressAlert(alerts()[0].id, alerts()[0].buttons[0]);
    await expect(cancelled).resolves.toBe(true);

    const accepted = runVersionCheck();
    // A length of exactly one also shows that pressing a button removed the first alert.
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    Overlay.pressAlert(alerts()[0].id, alerts()[0].buttons[1]);
    await expect(accepted).resolves.toBe(false);
    expect(start).toHaveBeenCalledWith('http://x/app.apk');
  });

  it('loads at once when the request fails, and on iOS asks nothing', async () => {
    fetchMock.mockImplementation(async () => new Response('down', { status: 502 }));
    await expect(runVersionCheck()).resolves.toBe(true);
    setTerminalKind('ios');
    // Forgets the failed request above, so the last expectation counts only what the iOS run does.
    fetchMock.mockClear();
    await expect(runVersionCheck()).resolves.toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('version check without an answer from the native module', () => {
  it('goes on without the prompt after its wait, and ignores a late answer', async () => {
    vi.useFakeTimers();
    let late: Parameters<typeof VrexToast.getVersionCode>[0] | null = null;
    // Keeps the callback instead of calling it, which stands for a native module that has not
    // answered yet.
    const ask = vi.spyOn(VrexToast, 'getVersionCode').mockImplementation((callback) => void (late = callback));
    try {
      let settled: boolean | null = null;
      void runVersionCheck().then((load) => (settled = load));
      // One millisecond short of the limit the check must still be pending; the next one settles
      // it.
      await vi.advanceTimersByTimeAsync(VERSION_CODE_WAIT_MS - 1);
      expect(settled).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      fetchMock.mockImplementation(async () => offer('9.0.0'));
      // Were this answer not ignored, the 9.0.0 on offer would cause a request and an alert, so
      // both counts must stay 0.
      late!('1.0.0', false, false, 'Android');
      await vi.advanceTimersByTimeAsync(100);
      expect([fetchMock.mock.calls.length, alerts().length]).toEqual([0, 0]);
    } finally {
      ask.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('download progress', () => {
  it('shows one indicator per report until 100', () => {
    const stop = watchDownloadProgress();
    const texts = () => getOverlayState().loadings.map((l) => l.text);
    progress.report(12.5);
    expect(texts()).toEqual(['正在下载，已完成：12.5%']);
    progress.report(99.9);
    expect(texts()).toEqual(['正在下载，已完成：99.9%']);
    // within a ten-thousandth of 100 counts as done
    progress.report(99.99999);
    expect(texts()).toEqual([]);
    progress.report(50);
    progress.report(100);
    expect(texts()).toEqual([]);
    stop();
  });
});
