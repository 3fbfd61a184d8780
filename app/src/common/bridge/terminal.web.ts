import type { TerminalKind } from './types';

// The browser plays a terminal whose kind a demo or a test chooses: ?terminal=lakala in the page address
// (remembered), or the key "vrex.terminal" in localStorage. It decides the Android/iOS paths too.
const KEY = 'vrex.terminal';
const KINDS: TerminalKind[] = ['android', 'lakala', 'yse', 'ios'];

function readKind(): TerminalKind {
  try {
    const fromUrl = new URLSearchParams(window.location.search).get('terminal');
    if (fromUrl && (KINDS as string[]).includes(fromUrl)) {
      window.localStorage.setItem(KEY, fromUrl);
      return fromUrl as TerminalKind;
    }
    const stored = window.localStorage.getItem(KEY);
    if (stored && (KINDS as string[]).includes(stored)) return stored as TerminalKind;
  } catch {
    // storage may be unavailable (private mode); fall through to the plain phone
  }
  return 'android';
}

let kind: TerminalKind | null = null;

export function terminalKind(): TerminalKind {
  if (!kind) kind = readKind();
  return kind;
}

export function setTerminalKind(next: TerminalKind) {
  kind = next;
  try {
    window.localStorage.setItem(KEY, next);
  } catch {
    // keep the in-memory choice
  }
}

export function isIOS(): boolean {
  return terminalKind() === 'ios';
}
