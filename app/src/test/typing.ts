import { expect } from 'vitest';
import userEvent from '@testing-library/user-event';

/**
 * Touches the field and types as a person does, then touches `outside`: the keys must land in the field,
 * the field must keep the focus (the keyboard stays) while typing, and only the touch outside may take it
 * away (the keyboard closes).
 */
export async function expectTypingInField(field: HTMLElement, text: string, outside: HTMLElement) {
  const user = userEvent.setup();
  await user.pointer({ keys: '[TouchA]', target: field });
  expect(document.activeElement).toBe(field);
  await user.keyboard(text);
  expect((field as HTMLInputElement).value).toContain(text);
  expect(document.activeElement).toBe(field);
  await user.pointer({ keys: '[TouchA]', target: outside });
  expect(document.activeElement).not.toBe(field);
}
