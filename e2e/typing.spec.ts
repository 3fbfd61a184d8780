import type { Locator, Page } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard, dismissNotifications, typeInto, DEMO, watchContext } from './fixtures';
import { launchWithCamera } from './fakeCamera';

// Every text field of the app is typed into as a person does: a tap (or a click), then key presses.
// `typeInto` checks that the field shows what was typed, so a field that loses the focus to the tap fails.

const shown = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name, exact: typeof name === 'string' })).last();
const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder, { exact: true })).last();

const LOGIN_FIELDS = ['编号', '账号', '密码'] as const;

test('the login fields take typed keys after a tap', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await page.goto('/');
  const values = { 编号: DEMO.usercode, 账号: DEMO.username, 密码: DEMO.password };
  for (const label of LOGIN_FIELDS) await typeInto(page.getByLabel(label, { exact: true }), values[label]);
  await shot(page, 'login-typed');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
  guard.expectNone();
});

test('the login fields take typed keys after a mouse click', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, viewport: { width: 1024, height: 768 }, hasTouch: false, isMobile: false, locale: 'zh-CN' });
  await watchContext(context);
  try {
    const page = await context.newPage();
    await page.goto('/');
    for (const label of LOGIN_FIELDS) await typeInto(page.getByLabel(label, { exact: true }), `键入${label}`);
    // A click beside the form leaves what was typed alone.
    await page.getByText('版本号：', { exact: false }).click();
    for (const label of LOGIN_FIELDS) await expect(page.getByLabel(label, { exact: true })).toHaveValue(`键入${label}`);
  } finally {
    await context.close();
  }
});

test('the new ticket text takes typed keys', async ({ page }) => {
  await login(page, { username: 'gongcheng01' });
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '拍一拍').click();
  await typeInto(field(page, '输入报修内容'), '三楼楼道灯不亮');
  // Choosing another kind keeps the text.
  await shown(page.getByRole('radio', { name: '报事' })).click();
  await expect(field(page, '输入报事内容')).toHaveValue('三楼楼道灯不亮');
});

// Each step screen of a ticket or repair order, opened from its Workbench list, and its text boxes.
const STEPS: Array<{ list: string; row: RegExp; fields: string[] }> = [
  { list: '待回复', row: / 待处理$/, fields: ['请输入'] },
  { list: '待派单', row: / 待派单$/, fields: ['请输入'] },
  { list: '待接单', row: / 待接单$/, fields: ['请输入'] },
  { list: '待完成', row: / 待开工$/, fields: ['请输入故障判断', '请输入退单原因'] },
  { list: '待完成', row: / 待完成$/, fields: ['请输入'] },
  { list: '待回访', row: /^\S+ \S+$/, fields: ['输入业主建议'] },
  { list: '待检验', row: / 待检验$/, fields: ['检验建议'] },
];

test('the text boxes of the ticket and repair steps take typed keys', async ({ page }) => {
  await dismissNotifications(page);
  await login(page);
  await page.getByRole('tab', { name: '工作台' }).click();
  for (const step of STEPS) {
    await button(page, step.list).click();
    await shown(page.getByRole('button', { name: step.row })).first().click();
    for (const [i, placeholder] of step.fields.entries()) await typeInto(field(page, placeholder), `${step.list}的第${i + 1}段文字`);
    // The second box's typing left the first one's text in place.
    for (const [i, placeholder] of step.fields.entries()) await expect(field(page, placeholder)).toHaveValue(`${step.list}的第${i + 1}段文字`);
    await button(page, '返回').click();
    await button(page, '返回').click();
  }
});

test('the approval opinion takes typed keys', async ({ page }) => {
  await login(page);
  await page.getByRole('tab', { name: '审批' }).tap();
  await shown(page.getByRole('button', { name: /发送人：/ })).first().tap();
  await typeInto(field(page, '输入审批意见'), '同意，请按合同执行');
});

// Forms reached by scanning a code: each gets a browser whose fake camera shows that code.
const SCANNED: Array<{ form: string; code: string; open: (page: Page) => Promise<void>; fields: Array<[string, string]> }> = [
  {
    form: 'the in/out register',
    code: 'unit-e01-b1-f02-01',
    open: async (page) => {
      await button(page, '扫一扫').click();
      await button(page, '入小区').click();
    },
    fields: [
      ['请输入人数', '2'],
      ['请输入说明', '体温37.8'],
    ],
  },
  {
    form: 'the meter reading',
    code: 'DB10008',
    open: async (page) => {
      await page.getByRole('tab', { name: '导航' }).click();
      await button(page, '移动抄表').click();
      await button(page, '开始扫码').click();
    },
    fields: [['请输入本次表度数', '12345']],
  },
];

for (const { form, code, open, fields } of SCANNED) {
  test(`${form} form takes typed keys`, async ({ baseURL }) => {
    const camera = await launchWithCamera(code);
    try {
      const { page } = await camera.phone(baseURL);
      await login(page);
      await open(page);
      for (const [placeholder, text] of fields) await typeInto(field(page, placeholder), text);
      for (const [placeholder, text] of fields) await expect(field(page, placeholder)).toHaveValue(text);
    } finally {
      await camera.close();
    }
  });
}
