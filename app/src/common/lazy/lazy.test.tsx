/*
 * Tests lazy loading with stubbed load functions, from the bare retrying loader up to a part
 * rendered inside its boundary. The stubs reject or resolve on demand, so failure, the user's
 * retry and loading ahead are checked without real chunks, and call counts show when a load really
 * ran.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { LOAD_FAILED, lazyPart, retryingLoader } from './index';

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('lazy loads', () => {
  it('a rejected load is tried again on the next use; a successful one is kept', async () => {
    const load = vi.fn<() => Promise<string>>().mockImplementationOnce(offline).mockResolvedValue('chunk');
    const get = retryingLoader(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    // Three uses cost two loads: the first failed and was forgotten, the second succeeded and its
    // promise also served the third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a part whose chunk failed says so, and 重试 loads it again', async () => {
    // React logs errors that a boundary catches, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ default: React.ComponentType<{ name: string }> }>>()
      .mockImplementationOnce(offline)
      .mockResolvedValue({ default: ({ name }) => <Text>{`你好，${name}`}</Text> });
    const Part = lazyPart(load, { fallback: <Text>加载中</Text> });
    render(<Part name="张三" />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    // Nothing loads again until the user asks.
    await new Promise((r) => setTimeout(r, 50));
    expect(load).toHaveBeenCalledTimes(1);
    // The press makes a new React.lazy component, since the old one would keep its rejection and
    // the count would stay at 1.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好，张三')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.mocked(console.error).mockRestore();
  });

  it('a part loaded ahead renders at once: the fallback never shows', async () => {
    const part = lazyPart(() => Promise.resolve({ default: ({ name }: { name: string }) => <Text>{`你好，${name}`}</Text> }), { fallback: <Text>加载中</Text> });
    // Awaiting this stores the loaded component, so the render below skips React.lazy and cannot
    // suspend.
    await part.preload();
    render(React.createElement(part, { name: '李四' }));
    expect(screen.getByText('你好，李四')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });
});
