import { expect, vi } from 'vitest';
import { Keyboard } from 'react-native';
import userEvent from '@testing-library/user-event';

/**
 * Touches the field and types as a person does, then touches `outside`: the keys must land in the field,
 * and only the touch outside may close the keyboard.
 */
export async function expectTypingInField(field: HTMLElement, text: string, outside: HTMLElement) {
  const user = userEvent.setup();
  const dismiss = vi.spyOn(Keyboard, 'dismiss');
  try {
    await user.pointer({ keys: '[TouchA]', target: field });
    expect(document.activeElement).toBe(field);
    await user.keyboard(text);
    expect((field as HTMLInputElement).value).toContain(text);
    expect(dismiss).not.toHaveBeenCalled();
    await user.pointer({ keys: '[TouchA]', target: outside });
    expect(dismiss).toHaveBeenCalledOnce();
  } finally {
    dismiss.mockRestore();
  }
}
