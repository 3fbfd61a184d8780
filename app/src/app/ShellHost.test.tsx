import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

// The shell's code fails to arrive once; once in, it throws as it renders until it is mended.
const shell = vi.hoisted(() => ({ loads: 0, renders: 0, broken: true }));
vi.mock('./ShellRoot', () => {
  shell.loads += 1;
  if (shell.loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    default: function ShellRoot() {
      shell.renders += 1;
      if (shell.broken) throw new Error('broken render');
      return <div>壳</div>;
    },
  };
});

import { ShellHost } from './ShellHost';

describe('the shell host in the browser', () => {
  it('a failed load and a failed render each say so, and 重试 brings the shell', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<ShellHost token="t" />);
      await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('加载失败，请检查网络后重试'));
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The code is in now, but the shell throws as it renders: the same message, not a blank screen.
      await waitFor(() => expect(shell.renders).toBeGreaterThan(0));
      await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('加载失败'));
      shell.broken = false;
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(screen.getByText('壳')).toBeTruthy());
      expect(shell.loads).toBe(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
