import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

// The login's chunk fails to arrive while the network is down (the fetch at start and the first press),
// then arrives.
const chunk = vi.hoisted(() => ({ attempts: 0, performLogin: vi.fn(async () => true) }));
const failTwice = () => {
  chunk.attempts += 1;
  if (chunk.attempts <= 2) throw new TypeError('Failed to fetch dynamically imported module');
  return { performLogin: chunk.performLogin };
};

// Each view starts from modules of its own (React and the testing library with them), so that the login's
// code has not arrived yet for either.
beforeEach(() => {
  vi.resetModules();
  vi.doMock('./loginFlow', failTwice);
  chunk.attempts = 0;
  chunk.performLogin.mockClear();
});

describe.each([
  ['on a device', () => import('./Login.tsx')],
  ['in the browser', () => import('./Login.web.tsx')],
])('login chunk %s', (_, view) => {
  it('a failed chunk is said by the login itself, with no overlay to show toasts, and the next press loads it again and logs in', async () => {
    const [{ Login }, React, { fireEvent, render, screen, waitFor }] = await Promise.all([view(), import('react'), import('@testing-library/react')]);
    const { unmount } = render(React.createElement(Login));
    onTestFinished(() => unmount());
    const press = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(chunk.attempts).toBe(1));
    press();
    expect((await screen.findByRole('alert')).textContent).toBe('加载失败，请检查网络后重试');
    expect(chunk.performLogin).not.toHaveBeenCalled();
    press();
    await waitFor(() => expect(chunk.performLogin).toHaveBeenCalledOnce());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
