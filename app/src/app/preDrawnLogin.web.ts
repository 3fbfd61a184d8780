import { createElement, type ReactNode } from 'react';
import { viewBox } from '#/common/domBox';
import type { LoginField } from './loginForm';

// index.html holds the login drawn at build time (predrawLogin.mts), so the form is there at the first
// paint and takes keys before any script has run. The entry's first render takes it over: the login
// screen starts from what was typed there and puts the focus back where it was, in the same task as the
// commit that replaces the drawn form, so nothing typed is lost and nothing moves.

/** What the build draws around the login: the place App's root gives it. */
export function PreDrawnLogin({ children }: { children: ReactNode }) {
  return createElement('div', { 'data-predrawn': '', style: { ...viewBox, flex: 1 } }, children);
}

export interface TypedAhead {
  /** The fields typed into; an empty one is left to the last login's value. */
  values: Partial<Record<LoginField, string>>;
  focus: { key: LoginField; start: number | null; end: number | null } | null;
  /** 登录 was pressed there (index.html's inline script notes it): the login goes on with it. */
  pressed: boolean;
}

/** What was typed into the drawn login, while it is still in the page (only before the first render). */
export function takeOverPreDrawn(): TypedAhead | null {
  // The build's own render, in Node, has no page.
  if (typeof document === 'undefined') return null;
  const drawn = document.querySelector('[data-predrawn]');
  if (!drawn) return null;
  const typed: TypedAhead = { values: {}, focus: null, pressed: (window as { __preDrawnPress?: boolean }).__preDrawnPress === true };
  for (const input of drawn.querySelectorAll('input[name]')) {
    if (!(input instanceof HTMLInputElement)) continue;
    const key = input.name as LoginField;
    if (input.value) typed.values[key] = input.value;
    if (input === document.activeElement) typed.focus = { key, start: input.selectionStart, end: input.selectionEnd };
  }
  return typed;
}

// index.html's first inline script reads this before the page is drawn: with a session the drawn login
// stays hidden behind the splash, so a start that goes straight to the shell does not show a login first.
const SESSION_HINT = 'wuye-staff.session';

/** Keeps the hint in step with the token (a hint only: the restored state decides what is shown). */
export function keepSessionHint(store: { getState(): { memberReducer: { token: string | null } }; subscribe(l: () => void): () => void }) {
  let held: boolean | null = null;
  const write = () => {
    const now = !!store.getState().memberReducer.token;
    if (now === held) return;
    held = now;
    try {
      if (now) localStorage.setItem(SESSION_HINT, '1');
      else localStorage.removeItem(SESSION_HINT);
    } catch {
      // No storage (a private window): the drawn login shows until the script decides.
    }
  };
  write();
  return store.subscribe(write);
}
