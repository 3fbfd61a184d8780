/*
 * Exercises signing in and the first moments after it: refused logins, scripts that come late or
 * not at all, reloads, an expired session, the version question and notifications. Tests fill the
 * form themselves or use the login helper, then compare the screen with the persisted state and
 * with the journal of requests the demo server keeps. A login first asks discovery for the server
 * address by company code and then checks the account there, so the journal shows how far an
 * attempt got. Routes and faults have to be in place before the navigation or press they are meant
 * to affect.
 */
import { test, expect, login, attachConsoleGuard, persistedState, shot, typeInto, DEMO, type Demo } from './fixtures';
import type { Page } from '@playwright/test';

const DISCOVERY = '/api/Mobile/GetServerUrl';
const CHECK_LOGIN = '/api/MobileMethod/MCheckLogin';

/**
 * The labels are matched exactly and the values typed key by key through the helper. The page must
 * already show the form; nothing is submitted here.
 */
async function fillForm(page: Page, form: { usercode: string; username: string; password: string }) {
  await typeInto(page.getByLabel('编号', { exact: true }), form.usercode);
  await typeInto(page.getByLabel('账号', { exact: true }), form.username);
  await typeInto(page.getByLabel('密码', { exact: true }), form.password);
}

/**
 * The exact name keeps 退出登录 and other names that contain 登录 from matching.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
/**
 * The 楼宇 tab serves as the sign that the shell is on screen.
 */
const buildingTab = (page: Page) => page.getByRole('tab', { name: '楼宇' });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/** Modal alerts are the overlay's alert dialogs; toasts have the alert role. */
const modal = (page: Page, title: string) => page.locator('[role="alertdialog"][aria-modal]').filter({ hasText: title });

async function expectOnLoginScreen(page: Page) {
  await expect(loginButton(page)).toBeVisible();
  // Role locators leave out elements that are not displayed, so a shell built ahead out of sight
  // does not count as shown.
  await expect(buildingTab(page)).toHaveCount(0);
}

/**
 * Fetches the journal anew on each call, which makes it fit for polling. The path may be a full
 * one or just the method's name, as with GetVersion.
 */
const countOf = async (demo: Demo, path: string) => (await demo.journal(path)).length;

test.describe('login', () => {
  test('an unknown company code shows the server message, stays on the login screen, and asks discovery again on the next press', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await page.goto('/');
    await fillForm(page, { ...DEMO, usercode: 'nosuchco' });
    await loginButton(page).click();

    await expect(toast(page, '企业编号不存在')).toBeVisible();
    await expectOnLoginScreen(page);
    // Settled at one before the second press, so that the two below can only come from that press.
    await expect.poll(() => countOf(demo, DISCOVERY)).toBe(1);

    await loginButton(page).click();
    await expect.poll(() => countOf(demo, DISCOVERY)).toBe(2);
    const asked = await demo.journal(DISCOVERY);
    expect(asked.map((e) => e.params.usercode)).toEqual(['nosuchco', 'nosuchco']);
    // Without a server address the login itself is never attempted.
    expect(await countOf(demo, CHECK_LOGIN)).toBe(0);
    await expectOnLoginScreen(page);
    // A missing state and a missing address both read as null here; either way no address was
    // stored.
    expect((await persistedState(page))?.memberReducer?.url ?? null).toBeNull();
    guard.expectNone();
  });

  test('a wrong password keeps the discovered server address but no token, and the typed values stay in the form', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await page.goto('/');
    await fillForm(page, { ...DEMO, password: 'wrong-one' });
    await loginButton(page).click();

    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await expectOnLoginScreen(page);
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue('wrong-one');
    await expect(page.getByLabel('账号', { exact: true })).toHaveValue(DEMO.username);

    // Discovery succeeded before the password was refused, so the address is stored although the
    // login failed.
    await expect.poll(async () => (await persistedState(page))?.memberReducer?.url).toBe(demo.base);
    const member = (await persistedState(page))!.memberReducer;
    // Checked apart from the address: the two are stored independently, and only the token would
    // make a session.
    expect(member.token).toBeNull();
    // The last successful login's values are untouched by a failed one.
    expect(member.userInfo?.username ?? '').toBe('');

    // A restart still has no session.
    await page.reload();
    await expectOnLoginScreen(page);
    guard.expectNone();
  });

  test('a good login shows the shell on 楼宇 after exactly the discovery and login requests', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await page.goto('/');
    await shot(page, 'login');
    await login(page);
    await expect(buildingTab(page)).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'shell');

    // The journal without a path holds all requests in order, and its first two must be discovery
    // and then the login. Later ones, such as the version check, are left aside.
    const [first, second] = await demo.journal();
    expect(first).toMatchObject({ method: 'GET', path: DISCOVERY, params: { usercode: DEMO.usercode }, authorization: 'Bearer null' });
    // toMatchObject would let extra parameters pass, so the keys are compared in full: discovery
    // gets the company code and nothing else.
    expect(Object.keys(first!.params)).toEqual(['usercode']);
    expect(second).toMatchObject({ method: 'POST', path: CHECK_LOGIN, authorization: 'Bearer null' });
    // The journal shows a 32-hex digest as "<md5>": the password never travels as typed.
    expect(second!.params).toEqual({ username: DEMO.username, password: '<md5>', registration_id: expect.any(String) });
    expect(await countOf(demo, DISCOVERY)).toBe(1);
    // The counts catch a repeat of either request further down the journal, which looking at the
    // first two entries would miss.
    expect(await countOf(demo, CHECK_LOGIN)).toBe(1);

    // The tab can appear before the state is written, so the token is awaited before the record is
    // read.
    await expect.poll(async () => Boolean((await persistedState(page))?.memberReducer?.token)).toBe(true);
    const record = (await persistedState(page))!;
    expect(record.memberReducer).toMatchObject({ url: demo.base, userInfo: { username: DEMO.username, usercode: DEMO.usercode } });
    // The remembered password lives outside the state record.
    expect(JSON.stringify(record)).not.toContain(DEMO.password);
    guard.expectNone();
  });

  test('a shell chunk that fails to arrive says so, and 重试 loads it', async ({ page }) => {
    // Refused twice: the fetch ahead while the form is up, and the login's own try.
    let refused = 0;
    // The counter goes up on each request. The first two see 0 and 1 and are aborted; the third
    // sees 2 and goes through, leaving the counter at 3.
    await page.route(/\/assets\/Shell[^/]*\.js$/, (route) => (refused++ < 2 ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await fillForm(page, DEMO);
    await loginButton(page).click();
    await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
    await shot(page, 'shell-load-failed');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(buildingTab(page)).toBeVisible();
    // Three requests in all: the two refused and the one made by 重试, with no silent attempt in
    // between.
    expect(refused).toBe(3);
  });

  test('offline, a login whose code cannot load says so itself, with the toasts\' overlay missing too; the next press logs in', async ({ page }) => {
    let offline = true;
    // The handler reads offline at each request, so setting it to false lets the next press load
    // both files without touching the route.
    await page.route(/\/assets\/(loginFlow|OverlayHost)[^/]*\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    await fillForm(page, DEMO);
    await loginButton(page).click();
    await expect(page.getByRole('alert').filter({ hasText: '加载失败，请检查网络后重试' })).toBeVisible();
    await expectOnLoginScreen(page);
    // No reload in between: the same page and the values typed into it must be enough for the next
    // press.
    offline = false;
    await loginButton(page).click();
    await expect(buildingTab(page)).toBeVisible();
  });

  // The login is in index.html itself; the entry script takes it over. Holding that script for 2 s is a
  // slow network: the form shows and takes keys meanwhile, and nothing typed or pressed is lost.
  async function holdEntryScript(page: Page, ms = 2000) {
    const state = { ran: false };
    // Has to be registered before the navigation that asks for the script. ran turns true just
    // before the script is let through, so a test that still reads false knows that everything up
    // to there happened without it.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      state.ran = true;
      await route.continue();
    });
    return state;
  }
  // Marks the form that comes with the HTML. Its count falling to zero is the sign that the script
  // has taken over.
  const drawnLogin = (page: Page) => page.locator('[data-predrawn]');

  test('keys typed before the script runs are kept when it takes over, and the login goes on from there', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    const entry = await holdEntryScript(page);
    // Waiting for the default load event would also wait for the held script, and the time before
    // it runs would be over.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(drawnLogin(page).getByLabel('编号', { exact: true })).toBeVisible();
    await typeInto(page.getByLabel('编号', { exact: true }), DEMO.usercode);
    await page.getByLabel('账号', { exact: true }).tap();
    // Only the first three characters are typed now; the rest follows after the takeover.
    await page.keyboard.type(DEMO.username.slice(0, 3));
    expect(entry.ran).toBe(false);

    // Taken over: the same field keeps the focus, so the next keys go on where the last ones went.
    await expect(drawnLogin(page)).toHaveCount(0);
    // Goes to whatever has the focus, with no new tap on the field. If the takeover dropped the
    // focus, these keys would be lost and the value check below would fail.
    await page.keyboard.type(DEMO.username.slice(3));
    await expect(page.getByLabel('编号', { exact: true })).toHaveValue(DEMO.usercode);
    await expect(page.getByLabel('账号', { exact: true })).toHaveValue(DEMO.username);
    await typeInto(page.getByLabel('密码', { exact: true }), DEMO.password);
    await loginButton(page).click();
    await expect(buildingTab(page)).toBeVisible();
    expect((await demo.journal(CHECK_LOGIN)).map((e) => e.params.username)).toEqual([DEMO.username]);
    guard.expectNone();
  });

  test('登录 pressed before the script runs logs in once the script is there', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    const entry = await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await fillForm(page, DEMO);
    // Pressed while the entry script is still held back, so the press has to be remembered until
    // the login can run.
    await loginButton(page).click();
    expect(entry.ran).toBe(false);
    await expect(buildingTab(page)).toBeVisible();
    // Exactly one request: the early press is neither dropped nor carried out twice.
    expect(await countOf(demo, CHECK_LOGIN)).toBe(1);
    guard.expectNone();
  });

  test('a start that holds a session shows no login before the script draws the shell', async ({ page }) => {
    const guard = attachConsoleGuard(page);
    // Logs in before the script is held, so the delay applies only to the reload under test.
    await login(page);
    const entry = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('正在加载中...')).toBeVisible();
    // Hidden is enough here, because the form may still be in the HTML. Once the shell is up, the
    // count below has to be zero.
    await expect(loginButton(page)).toBeHidden();
    expect(entry.ran).toBe(false);
    await expect(buildingTab(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
    guard.expectNone();
  });

  test('a reload keeps the session: the shell comes back without logging in again', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    // Waits for the stored token, as a reload before it is written would test something else. The
    // next test but one leaves this wait out on purpose.
    await expect.poll(async () => Boolean((await persistedState(page))?.memberReducer?.token)).toBe(true);

    await page.reload();
    await expect(buildingTab(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
    // Still the one request of the login at the start, so the reload used the stored session.
    expect(await countOf(demo, CHECK_LOGIN)).toBe(1);
    guard.expectNone();
  });

  test('a reload the moment the shell appears keeps the session and the form values of the login', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await page.goto('/');
    await fillForm(page, DEMO);
    // The shell is built out of sight while the user types, so "appears" is the moment its tab is laid out.
    await page.evaluate(() => {
      // Being in the document is not enough: a tab that is not laid out has no client rectangles,
      // so only a displayed one counts.
      const shown = () => [...document.querySelectorAll('[role="tab"]')].some((t) => t.textContent?.includes('楼宇') && t.getClientRects().length > 0);
      // Reloads from inside the page, at the first change that shows the tab, with no round trip
      // to the test in between. Disconnecting first keeps further changes from asking for a second
      // reload.
      new MutationObserver((_, observer) => {
        if (!shown()) return;
        observer.disconnect();
        location.reload();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // Set up before the press, since the reload may come before the test gets to its next step.
    const reloaded = page.waitForEvent('framenavigated');
    await loginButton(page).click();
    await reloaded;
    await expect(buildingTab(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
    expect(await countOf(demo, CHECK_LOGIN)).toBe(1);
    expect((await persistedState(page))!.memberReducer.userInfo).toMatchObject({ username: DEMO.username, usercode: DEMO.usercode });
    guard.expectNone();
  });

  test('a 401 during work returns to the login screen with 用户信息过期 and the last login filled in', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await expect.poll(async () => Boolean((await persistedState(page))?.memberReducer?.token)).toBe(true);

    // The shell's first request after a restart is the version check; answer it as an expired session.
    await demo.fault({ path: 'GetVersion', kind: '401', times: 1 });
    await page.reload();

    await expect(toast(page, '用户信息过期')).toBeVisible();
    await expectOnLoginScreen(page);
    // The first login has already made a version check, so the last entry is the one to look at.
    // The journal writes the token as a placeholder, which still shows that one was sent.
    expect((await demo.journal('GetVersion')).at(-1)).toMatchObject({ status: 401, authorization: 'Bearer <token>' });
    await expect(page.getByLabel('编号', { exact: true })).toHaveValue(DEMO.usercode);
    await expect(page.getByLabel('账号', { exact: true })).toHaveValue(DEMO.username);
    await expect(page.getByLabel('密码', { exact: true })).toHaveValue(DEMO.password);
    // The refused token must also leave storage, or a restart would try it again.
    await expect.poll(async () => (await persistedState(page))?.memberReducer?.token).toBeNull();

    // The filled form logs straight back in.
    await loginButton(page).click();
    await expect(buildingTab(page)).toBeVisible();
    guard.expectNone();
  });
});

test.describe('after login', () => {
  test('a newer version on the server asks 发现有新版本 / 是否更新？, and 取消 closes the question', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    // Set before the login, because the version check runs once the shell is up.
    await demo.setVersion('9.0.0');
    await login(page);

    const question = modal(page, '发现有新版本');
    await expect(question).toBeVisible();
    await expect(question).toContainText('是否更新？');
    // An array compares number, order and text of the buttons together.
    await expect(question.getByRole('button')).toHaveText(['取消', '确定']);

    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(buildingTab(page)).toBeVisible();
    guard.expectNone();
  });

  test('the same version as installed asks nothing', async ({ page, demo }) => {
    await login(page);
    // Waits until the version has been asked for. Without this the check for no question would
    // pass simply because it came too early.
    await expect.poll(() => countOf(demo, 'GetVersion')).toBeGreaterThan(0);
    await expect(modal(page, '发现有新版本')).toHaveCount(0);
  });

  // Shared by the two ways a notification can come in, a page event and a push from the server, so
  // both must use the title 测试通知 and the text 内容.
  async function expectNotificationOpensMessages(page: Page) {
    const alert = modal(page, '测试通知');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('内容');
    await expect(alert.getByRole('button')).toHaveText(['取消', '立即查看']);

    await alert.getByRole('button', { name: '立即查看' }).click();
    await expect(alert).toHaveCount(0);
    // The alert is gone before this is checked, so the heading belongs to the screen that 立即查看
    // opened.
    await expect(page.getByRole('heading', { name: '未读消息', exact: true })).toBeVisible();
  }

  test('a notification handed to the push client shows an alert whose 立即查看 opens the message list', async ({ page }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    // The browser push client also takes notifications from a page event, the way trainers hand them in.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('demo-push', { detail: { title: '测试通知', content: '内容' } })));
    await expectNotificationOpensMessages(page);
    guard.expectNone();
  });

  test('a 2,000-character notification keeps its buttons on screen: the text scrolls, 取消 closes it', async ({ page }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    // padEnd repeats the sentence until the text has exactly 2000 characters: after the first 3,
    // the 15-character sentence fits 133 times and 2 more characters fill the rest.
    const content = '回复：'.padEnd(2000, '楼道灯已修好，请业主放心使用。');
    // The text is handed over as an argument because the function runs in the page and cannot see
    // the test's variables.
    await page.evaluate((c) => window.dispatchEvent(new CustomEvent('demo-push', { detail: { title: '长通知', content: c } })), content);
    const alert = modal(page, '长通知');
    await expect(alert).toBeVisible();
    await shot(page, 'long-alert');
    const box = (await alert.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The whole alert, not just its top, has to end within a screen height of 844.
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    for (const name of ['取消', '立即查看']) await expect(alert.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    // The rest of the text is reached by scrolling the message; the title scrolls away, the buttons stay.
    await alert.getByText(content).hover();
    // The wheel acts where the pointer is, which is why the message is hovered first.
    await page.mouse.wheel(0, 5000);
    await expect(alert.getByText('长通知', { exact: true })).not.toBeInViewport();
    // Checked again after the scrolling, in full, and then pressed: the buttons must not move away
    // with the text.
    await expect(alert.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    await expect(buildingTab(page)).toBeVisible();
    guard.expectNone();
  });

  test('a notification pushed by the server reaches the app as an alert', async ({ page, demo }) => {
    test.setTimeout(30_000);
    await login(page);
    // Sent through the server after the login, so it also covers the way from there to the page,
    // which the page event skips.
    await demo.push({ title: '测试通知', content: '内容' });
    await expectNotificationOpensMessages(page);
  });
});
