import { useEffect, useRef, useState } from 'react';
import { VrexToast, isIOS } from '#/common/bridge';
import { LOAD_FAILED, retryingLoader } from '#/common/lazy/retryingLoader';
import { whenIdle } from '#/common/whenIdle';
import { store } from '#/store/appStore';
import { useShellAhead } from './shellAhead';
import { takeOverPreDrawn } from './preDrawnLogin';

// The login's request code (API client, digest) is not needed to show the form: it is fetched once the
// screen is up, while the user types, and a press waits for it if it has not arrived yet. A failed fetch
// (offline at start, a new deployment) is tried again by the next press.
const loadLoginFlow = retryingLoader(() => import('./loginFlow'));

export type LoginField = 'usercode' | 'username' | 'password';
export const LOGIN_FIELDS: ReadonlyArray<{ key: LoginField; label: string; placeholder: string; secure?: boolean }> = [
  { key: 'usercode', label: '编号', placeholder: '请输入编号' },
  { key: 'username', label: '账号', placeholder: '请输入账号' },
  { key: 'password', label: '密码', placeholder: '请输入密码', secure: true },
];

/** What the login screen shows and does, whichever elements draw it. */
export function useLoginForm() {
  // In the browser, what was typed into the login drawn before the script ran (read once, at the first render).
  const [typedAhead] = useState(takeOverPreDrawn);
  // The form starts once from the last successful login and never writes the store until a login succeeds;
  // a field typed into before the script ran keeps what was typed.
  const [form, setForm] = useState(() => {
    const { userInfo } = store.getState().memberReducer;
    const typed = typedAhead?.values ?? {};
    return {
      usercode: typed.usercode ?? userInfo.usercode ?? '',
      username: typed.username ?? userInfo.username ?? '',
      password: typed.password ?? userInfo.password ?? '',
    };
  });
  const [version, setVersion] = useState('');

  // Once the form is up: the login's own code, then the shell, built ahead, so that a press only waits for
  // the server.
  useEffect(() => whenIdle(() => void loadLoginFlow().catch(() => undefined)), []);
  useShellAhead();

  useEffect(() => {
    VrexToast.getVersionCode((...args) => {
      const name = isIOS() ? args[1] : args[0];
      setVersion(name == null ? '' : String(name));
    });
  }, []);

  const setField = (key: LoginField) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  // One login at a time: a second press while the first is under way would log in twice.
  const busy = useRef(false);
  // Shown on the button from the press on: on a slow network the login's code may still be on its way,
  // and nothing else would show that the press was taken.
  const [pending, setPending] = useState(false);
  // Drawn by the login itself: the overlay that shows toasts is a download of its own, as likely to be
  // missing as the login's code when the network is down.
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  const submit = () => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    setLoadFailed(null);
    void loadLoginFlow()
      .then(
        (flow) => flow.performLogin(form, store.dispatch),
        () => setLoadFailed(LOAD_FAILED),
      )
      .finally(() => {
        busy.current = false;
        setPending(false);
      });
  };

  // 登录 pressed on the drawn login before the script ran: that press logs in now.
  useEffect(() => {
    if (typedAhead?.pressed) submit();
    // The first render only.
  }, []);

  /** Where the focus was in the drawn login, for the screen to put it back as it takes over. */
  const focusAtStart = typedAhead?.focus ?? null;
  return { form, setField, version, submit, pending, loadFailed, focusAtStart };
}
