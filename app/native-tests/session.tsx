import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from './fakeServer';

// The first render transforms the whole shell; later waits are short.
export const SLOW = { timeout: 30_000 };

/** Renders the app on a fresh store, logs in through the login screen and waits for the building home. */
export async function loggedIn(overrides?: Parameters<typeof installFakeServer>[0]): Promise<FakeServer> {
  const server = installFakeServer(overrides);
  const App = require('../src/app/App').default as React.ComponentType;
  render(<App />);
  fireEvent.changeText(await screen.findByLabelText('编号', {}, SLOW), 'demo');
  fireEvent.changeText(screen.getByLabelText('账号'), 'admin');
  fireEvent.changeText(screen.getByLabelText('密码'), '123456');
  fireEvent.press(screen.getByText('登录'));
  await screen.findByText('翠湖花园1期', {}, SLOW);
  return server;
}
