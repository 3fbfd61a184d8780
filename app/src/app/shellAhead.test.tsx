import React from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { store } from '#/store/appStore';
import { saveToken } from '#/store/actions';
import { RootGate } from './RootGate';

// Counts the home's mounts: effects run only once a shell is shown.
const home = vi.hoisted(() => ({ mounts: 0 }));
vi.mock('#/pages/building/Building', () => ({
  BuildingRoot: function BuildingRoot() {
    React.useEffect(() => void (home.mounts += 1), []);
    return <Text>楼宇首页</Text>;
  },
}));
vi.mock('#/pages/building/OrgDrawer', () => ({ default: () => <Text>组织树</Text> }));

const renderRoot = () => render(<RootGate />);

function hidden(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.style.display === 'none' || getComputedStyle(node).display === 'none')) return true;
  }
  return false;
}

// The shell's code loads lazily; load it once up front so the test waits for rendering only.
beforeAll(async () => {
  await import('./Shell');
}, 30_000);

beforeEach(() => {
  store.dispatch(saveToken(null));
});

describe('shell built ahead', () => {
  it('the login builds it out of sight, the token shows it without a new build, and a logout discards it', async () => {
    home.mounts = 0;
    renderRoot();
    // Once the login screen is idle, the shell is there but hidden, and nothing of it has run.
    const ahead = await screen.findByText('楼宇首页');
    expect(hidden(ahead)).toBe(true);
    expect(screen.getByText('登录')).toBeTruthy();
    expect(home.mounts).toBe(0);

    act(() => store.dispatch(saveToken('t1')));
    await waitFor(() => expect(hidden(screen.getByText('楼宇首页'))).toBe(false));
    expect(screen.getByText('楼宇首页')).toBe(ahead);
    expect(home.mounts).toBe(1);
    expect(screen.queryByText('登录')).toBeNull();

    act(() => store.dispatch(saveToken(null)));
    expect(await screen.findByText('登录')).toBeTruthy();
    expect(ahead.isConnected).toBe(false);
    // The next login gets a shell of its own, again built ahead.
    const next = await screen.findByText('楼宇首页');
    expect(next).not.toBe(ahead);
    act(() => store.dispatch(saveToken('t2')));
    await waitFor(() => expect(hidden(screen.getByText('楼宇首页'))).toBe(false));
    expect(home.mounts).toBe(2);
  });
});
