/*
 * Runs one set of login checks against both views, the device's and the browser's, so that neither
 * can behave differently from the other. The form, its hook and the store are the real ones;
 * performLogin alone is replaced, and the tests judge a login by how often and with what it was
 * called. The store outlives each test, so it is filled with the same last login before every one.
 * A second group covers the browser view only, which must take over the values, focus, caret and
 * early press of a form already standing in the document.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { store } from '#/store/appStore';
import { saveUserNameAndPsd } from '#/store/actions';
import { setTerminalKind, type TerminalKind } from '#/common/bridge';
import { expectTypingInField } from '#/test/typing';
// Each view by its own file: './Login' alone resolves to the browser's under the web extensions.
import { Login as DeviceLogin } from './Login.tsx';
import { Login as BrowserLogin } from './Login.web.tsx';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be created earlier
 * still, hence vi.hoisted. The login ends after 30 ms with false, which leaves a span in which it
 * is under way.
 */
const { performLogin } = vi.hoisted(() => ({
  performLogin: vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30))),
}));
vi.mock('./loginFlow', () => ({ performLogin }));

beforeEach(() => {
  // Clears the recorded calls but keeps the 30 ms implementation, which every test relies on.
  performLogin.mockClear();
  // These values are what the form starts from: the expected 'demo', 'admin' and 'pw' below all
  // come from here.
  store.dispatch(saveUserNameAndPsd({ username: 'admin', password: 'pw', usercode: 'demo' }));
});

// The first item of each row only fills %s in the title; the second is the view under test.
describe.each([
  ['on a device', DeviceLogin],
  ['in the browser', BrowserLogin],
])('the login %s', (_, Login) => {
  const renderLogin = () =>
    render(
      <Provider store={store}>
        <Login />
      </Provider>,
    );

  describe('login screen', () => {
    it('starts from the last successful login', () => {
      renderLogin();
      expect((screen.getByLabelText('编号') as HTMLInputElement).value).toBe('demo');
      expect((screen.getByLabelText('账号') as HTMLInputElement).value).toBe('admin');
      const password = screen.getByLabelText('密码') as HTMLInputElement;
      expect([password.value, password.type]).toEqual(['pw', 'password']);
      expect(screen.getByPlaceholderText('请输入编号')).toBeTruthy();
    });

    it.each<[TerminalKind]>([['android'], ['lakala'], ['ios']])('shows the installed version on %s', (kind) => {
      setTerminalKind(kind);
      renderLogin();
      expect(screen.getByText('版本号：1.4.2')).toBeTruthy();
    });
  });

  describe('pressing 登录', () => {
    it('a second press while the login is under way does not log in again; after it, a press does', async () => {
      renderLogin();
      const button = screen.getByRole('button', { name: '登录' });
      fireEvent.click(button);
      // Both clicks are fired in the same turn, long before the 30 ms login can end, so the second
      // always meets one under way.
      fireEvent.click(button);
      await waitFor(() => expect(performLogin).toHaveBeenCalledTimes(1));
      // 80 ms outlasts the 30 ms login: a second call that was merely delayed would show by now,
      // and the form is ready for the next press.
      await new Promise((r) => setTimeout(r, 80));
      expect(performLogin).toHaveBeenCalledTimes(1);
      fireEvent.click(button);
      await waitFor(() => expect(performLogin).toHaveBeenCalledTimes(2));
    });
  });

  describe('a press under way', () => {
    it('shows on 登录 from the press, while the login code may still be loading, until the login ends', async () => {
      renderLogin();
      const button = screen.getByRole('button', { name: '登录' });
      expect(button.getAttribute('aria-busy')).toBe('false');
      fireEvent.click(button);
      // Read without waiting: fireEvent flushes React's updates before it returns, so the busy
      // state has to be set by the press itself.
      expect(button.getAttribute('aria-busy')).toBe('true');
      await waitFor(() => expect(performLogin).toHaveBeenCalledOnce());
      await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    });
  });

  describe('keys and buttons of the form', () => {
    it.each([
      ['编号', '账号'],
      ['账号', '密码'],
    ])('Enter in %s goes on to %s without logging in', async (from, to) => {
      renderLogin();
      const user = userEvent.setup();
      await user.click(screen.getByLabelText(from));
      await user.keyboard('{Enter}');
      expect(document.activeElement).toBe(screen.getByLabelText(to));
      // A login would reach the mock a little later, so an immediate check could pass too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(performLogin).not.toHaveBeenCalled();
    });

    it('Enter in 密码 logs in with what is in the form, once; an Enter that picks an input method candidate does not', async () => {
      renderLogin();
      const password = screen.getByLabelText('密码');
      // An input method's Enter is recognised by either of two signs, the composing flag or key
      // code 229, so each is sent on its own.
      fireEvent.keyDown(password, { key: 'Enter', isComposing: true });
      fireEvent.keyDown(password, { key: 'Enter', keyCode: 229 });
      await new Promise((r) => setTimeout(r, 20));
      expect(performLogin).not.toHaveBeenCalled();
      const user = userEvent.setup();
      await user.click(password);
      // The click puts the caret at the end of 'pw', so the typed x makes 'pwx'.
      await user.keyboard('x{Enter}');
      await waitFor(() => expect(performLogin).toHaveBeenCalledOnce());
      expect(performLogin.mock.calls[0]).toEqual([{ usercode: 'demo', username: 'admin', password: 'pwx' }, store.dispatch]);
      expect(document.activeElement).not.toBe(password);
    });

    it('Enter or Space on the focused 登录 logs in', async () => {
      renderLogin();
      const user = userEvent.setup();
      // Focused directly rather than clicked, so that the key alone can account for the login.
      screen.getByRole('button', { name: '登录' }).focus();
      await user.keyboard(' ');
      await waitFor(() => expect(performLogin).toHaveBeenCalledOnce());
    });

    it('登录 closes the keyboard as it logs in', async () => {
      renderLogin();
      const user = userEvent.setup();
      const password = screen.getByLabelText('密码');
      await user.click(password);
      expect(document.activeElement).toBe(password);
      // A touch on a device's button does not move the focus by itself, as a click on the page would.
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
      // The views get here differently: the device's button dismisses the keyboard itself, while
      // the browser's lets the click rise to the page, which blurs the field.
      expect(document.activeElement).not.toBe(password);
      await waitFor(() => expect(performLogin).toHaveBeenCalledOnce());
    });

    it('× clears its field only, keeps the keyboard up and is left out of the Tab order', async () => {
      renderLogin();
      const user = userEvent.setup();
      await user.click(screen.getByLabelText('账号'));
      const clear = screen.getByRole('button', { name: '清除账号' });
      expect(clear.tabIndex).toBe(-1);
      await user.click(clear);
      expect((screen.getByLabelText('账号') as HTMLInputElement).value).toBe('');
      expect((screen.getByLabelText('编号') as HTMLInputElement).value).toBe('demo');
      // The × is drawn only while its field holds something, so clearing the field removes the
      // button that was just pressed.
      expect(screen.queryByRole('button', { name: '清除账号' })).toBeNull();
      expect(document.activeElement).toBe(screen.getByLabelText('账号'));
    });
  });

  describe('typing into the login form', () => {
    it.each([['编号'], ['账号'], ['密码']])('a press in %s lets the user type; a press beside the form closes the keyboard', async (label) => {
      renderLogin();
      // A partial match, because the version number follows in the same text.
      await expectTypingInField(screen.getByLabelText(label), 'abc', screen.getByText('版本号：', { exact: false }));
    });
  });
});

describe('the browser login taking over the one drawn in index.html', () => {
  // The drawn form as the build writes it: 账号 typed into and focused with the caret inside, 编号 left empty.
  function drawForm({ pressed }: { pressed: boolean }) {
    // The form is attached before it is focused, since an element outside the document cannot take
    // the focus. The marker attribute is also what the cleanup finds it by.
    const drawn = document.createElement('div');
    drawn.setAttribute('data-predrawn', '');
    drawn.innerHTML = '<input name="usercode" value=""><input name="username"><input name="password" type="password">';
    document.body.append(drawn);
    const username = drawn.querySelector('input[name="username"]') as HTMLInputElement;
    username.value = 'kefu01';
    username.focus();
    // Between "ke" and "fu01": a caret at either end could come about by default and would prove
    // nothing.
    username.setSelectionRange(2, 2);
    (window as unknown as { __preDrawnPress?: boolean }).__preDrawnPress = pressed;
    return drawn;
  }
  // The drawn form and the flag live on the document and the window, which unmounting the view
  // does not reset.
  afterEach(() => {
    document.querySelectorAll('[data-predrawn]').forEach((d) => d.remove());
    delete (window as unknown as { __preDrawnPress?: boolean }).__preDrawnPress;
  });

  it('keeps what was typed, leaves an untouched field to the last login, and puts the caret back', () => {
    const drawn = drawForm({ pressed: false });
    render(<BrowserLogin />);
    // Removed only after the render, so the view can read it while mounting, and the lookups below
    // then see the view's fields alone.
    drawn.remove();
    expect((screen.getByLabelText('编号') as HTMLInputElement).value).toBe('demo');
    const username = screen.getByLabelText('账号') as HTMLInputElement;
    expect(username.value).toBe('kefu01');
    expect(document.activeElement).toBe(username);
    expect([username.selectionStart, username.selectionEnd]).toEqual([2, 2]);
    expect(performLogin).not.toHaveBeenCalled();
  });

  it('goes on with a press on 登录 made before the script ran, with the typed values', async () => {
    drawForm({ pressed: true });
    render(<BrowserLogin />);
    await waitFor(() => expect(performLogin).toHaveBeenCalledOnce());
    // The two sources are merged field by field: 账号 was typed, while the empty 编号 and 密码 fall back
    // to the last login.
    expect(performLogin.mock.calls[0]).toEqual([{ usercode: 'demo', username: 'kefu01', password: 'pw' }, store.dispatch]);
  });
});
