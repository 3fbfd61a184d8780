import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { store } from '#/store/appStore';
import { saveUserNameAndPsd } from '#/store/actions';
import { setTerminalKind, type TerminalKind } from '#/common/bridge';
import { expectTypingInField } from '#/test/typing';
import { Login } from './Login';

const { performLogin } = vi.hoisted(() => ({
  performLogin: vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30))),
}));
vi.mock('./loginFlow', () => ({ performLogin }));

beforeEach(() => {
  store.dispatch(saveUserNameAndPsd({ username: 'admin', password: 'pw', usercode: 'demo' }));
});

describe('login screen', () => {
  it('starts from the last successful login', () => {
    render(
      <Provider store={store}>
        <Login />
      </Provider>,
    );
    expect((screen.getByLabelText('编号') as HTMLInputElement).value).toBe('demo');
    expect((screen.getByLabelText('账号') as HTMLInputElement).value).toBe('admin');
    const password = screen.getByLabelText('密码') as HTMLInputElement;
    expect([password.value, password.type]).toEqual(['pw', 'password']);
    expect(screen.getByPlaceholderText('请输入编号')).toBeTruthy();
  });

  it.each<[TerminalKind]>([['android'], ['lakala'], ['ios']])('shows the installed version on %s', (kind) => {
    setTerminalKind(kind);
    render(
      <Provider store={store}>
        <Login />
      </Provider>,
    );
    expect(screen.getByText('版本号：1.4.2')).toBeTruthy();
  });
});

describe('pressing 登录', () => {
  it('a second press while the login is under way does not log in again; after it, a press does', async () => {
    render(
      <Provider store={store}>
        <Login />
      </Provider>,
    );
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(performLogin).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 80));
    expect(performLogin).toHaveBeenCalledTimes(1);
    fireEvent.click(button);
    await waitFor(() => expect(performLogin).toHaveBeenCalledTimes(2));
  });
});

describe('typing into the login form', () => {
  it.each([['编号'], ['账号'], ['密码']])('a press in %s lets the user type; a press beside the form closes the keyboard', async (label) => {
    render(
      <Provider store={store}>
        <Login />
      </Provider>,
    );
    await expectTypingInField(screen.getByLabelText(label), 'abc', screen.getByText('版本号：', { exact: false }));
  });
});
