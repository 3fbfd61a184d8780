import type { BackKey } from './types';

// Handlers are asked newest first, as Android asks its back handlers.
const handlers: Array<() => boolean> = [];
let listening = false;

const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // In a field, Escape plays Android's back with the keyboard up: it closes the keyboard and nothing else,
  // so a half-typed form is not left behind.
  const target = event.target;
  if (target instanceof HTMLElement && target.closest(TEXT_FIELD)) {
    target.blur();
    event.preventDefault();
    return;
  }
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) {
      event.preventDefault();
      return;
    }
  }
}

export const backKey: BackKey = {
  subscribe(handler) {
    handlers.push(handler);
    if (!listening && typeof window !== 'undefined') {
      // In the capture phase: react-native-web's text fields stop their key events from bubbling, so a
      // listener below them would never hear Escape pressed in a field.
      window.addEventListener('keydown', onKey, true);
      listening = true;
    }
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};
