/*
 * Follows the login button through a chunk that fails twice and then loads, with the real store
 * and overlay and a mocked performLogin. The attempt counter ties each load to its cause: the
 * fetch at start, the first press, the second press.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { store } from '#/store/appStore';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';

// The login's chunk fails to arrive while the network is down (the fetch at start and the first press),
// then arrives.
const chunk = vi.hoisted(() => ({ attempts: 0, performLogin: vi.fn(async () => true) }));
// vi.mock is lifted above the imports, so the counter it uses has to come from vi.hoisted.
vi.mock('./loginFlow', () => {
  chunk.attempts += 1;
  if (chunk.attempts <= 2) throw new TypeError('Failed to fetch dynamically imported module');
  return { performLogin: chunk.performLogin };
});

import { Login } from './Login';

describe('login chunk', () => {
  it('a failed chunk says so on the press, and the next press loads it again and logs in', async () => {
    Overlay.reset();
    render(
      <Provider store={store}>
        <Login />
      </Provider>,
    );
    const press = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The start's fetch has to be counted before the press, so that the press makes attempt 2 and
    // still fails.
    await waitFor(() => expect(chunk.attempts).toBe(1));
    press();
    await waitFor(() => expect(getOverlayState().toasts.map((t) => t.text)).toContain('加载失败，请检查网络后重试'));
    expect(chunk.performLogin).not.toHaveBeenCalled();
    press();
    await waitFor(() => expect(chunk.performLogin).toHaveBeenCalledOnce());
  });
});
