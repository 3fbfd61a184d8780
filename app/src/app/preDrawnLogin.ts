import type { LoginField } from './loginForm';

// Only the browser's page holds a login drawn before the script (preDrawnLogin.web).
export interface TypedAhead {
  values: Partial<Record<LoginField, string>>;
  focus: { key: LoginField; start: number | null; end: number | null } | null;
  pressed: boolean;
}

export const takeOverPreDrawn = (): TypedAhead | null => null;
