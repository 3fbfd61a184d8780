/*
 * Checks that Escape does one of two things: inside a text field it only takes the focus away,
 * elsewhere it reaches the subscribed handler.
 */
import React from 'react';
import { TextInput, View } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backKey } from './index.web';

/**
 * Cancelable, since a consumed key is marked with preventDefault, which has no effect on other
 * events.
 */
const escape = (target: EventTarget) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

describe('Escape as the back key in the browser', () => {
  let stop: (() => void) | undefined;
  // Handlers live in a module-level list, so one left subscribed would answer in later tests.
  afterEach(() => stop?.());

  it('in a text field closes the keyboard only; outside one, it asks the handlers', () => {
    const handler = vi.fn(() => true);
    stop = backKey.subscribe(handler);
    // react-native-web's field stops its key events from bubbling
    render(
      <View>
        <TextInput accessibilityLabel="原密码" />
      </View>,
    );
    const field = screen.getByLabelText('原密码');
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    act(() => void escape(field));
    expect(document.activeElement).not.toBe(field);
    expect(handler).not.toHaveBeenCalled();
    act(() => void escape(document.body));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
