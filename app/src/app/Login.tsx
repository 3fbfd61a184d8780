import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { VrexToast, isIOS } from '#/common/bridge';
import { KeyboardDismissArea } from '#/common/KeyboardDismissArea';
import { LOAD_FAILED, retryingLoader } from '#/common/lazy/retryingLoader';
import { UIToast } from '#/net/UIToast';
import { store } from '#/store/appStore';
import { LoginLogo } from './LoginLogo';
import { drawShellAhead, prefetchShell } from './ShellHost';
import { whenIdle } from '#/common/whenIdle';

// The login's request code (API client, digest) is not needed to show the form: it is fetched once the
// screen is up, while the user types, and a press waits for it if it has not arrived yet. A failed fetch
// (offline at start, a new deployment) is tried again by the next press.
const loadLoginFlow = retryingLoader(() => import('./loginFlow'));

type Field = 'usercode' | 'username' | 'password';
const FIELDS: Array<{ key: Field; label: string; placeholder: string; secure?: boolean }> = [
  { key: 'usercode', label: '编号', placeholder: '请输入编号' },
  { key: 'username', label: '账号', placeholder: '请输入账号' },
  { key: 'password', label: '密码', placeholder: '请输入密码', secure: true },
];

export function Login() {
  // The form starts once from the last successful login and never writes the store until a login succeeds.
  const [form, setForm] = useState(() => {
    const { userInfo } = store.getState().memberReducer;
    return { usercode: userInfo.usercode ?? '', username: userInfo.username ?? '', password: userInfo.password ?? '' };
  });
  const [version, setVersion] = useState('');

  // Once the form is up: the login's own code, then the shell's, built out of sight, so that a press only
  // waits for the server.
  useEffect(() => {
    let alive = true;
    const stop = whenIdle(() => {
      loadLoginFlow().catch(() => undefined);
      void prefetchShell().then((loaded) => {
        if (loaded && alive) drawShellAhead();
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);

  useEffect(() => {
    VrexToast.getVersionCode((...args) => {
      const name = isIOS() ? args[1] : args[0];
      setVersion(name == null ? '' : String(name));
    });
  }, []);

  const set = (key: Field) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  // Enter in a field goes on to the next one; in the last it logs in, as the button does.
  const inputs = useRef<Array<TextInput | null>>([]);
  // One login at a time: a second press while the first is under way would log in twice.
  const busy = useRef(false);
  const submit = () => {
    if (busy.current) return;
    busy.current = true;
    void loadLoginFlow()
      .then(
        (flow) => flow.performLogin(form, store.dispatch),
        () => UIToast.showInfo(LOAD_FAILED),
      )
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <KeyboardDismissArea style={styles.page}>
      <View style={styles.column}>
        <LoginLogo style={styles.logo} />
        <View style={styles.list}>
          {FIELDS.map((f, i) => (
            <View key={f.key} style={[styles.row, i > 0 && styles.rowRule]}>
              <Text style={styles.label}>{f.label}</Text>
              <TextInput
                ref={(r) => void (inputs.current[i] = r)}
                style={styles.input}
                value={form[f.key]}
                onChangeText={set(f.key)}
                placeholder={f.placeholder}
                placeholderTextColor="#bbb"
                secureTextEntry={f.secure}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel={f.label}
                returnKeyType={i < FIELDS.length - 1 ? 'next' : 'go'}
                submitBehavior={i < FIELDS.length - 1 ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={() => (i < FIELDS.length - 1 ? inputs.current[i + 1]?.focus() : submit())}
              />
              {form[f.key] ? (
                // Left out of the Tab order: the keyboard clears a field itself, and Tab goes field to field.
                <Pressable accessibilityRole="button" accessibilityLabel={`清除${f.label}`} focusable={false} tabIndex={-1} hitSlop={8} style={styles.clear} onPress={() => set(f.key)('')}>
                  <Text style={styles.clearText}>×</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={submit}
        >
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
        <Text style={styles.version}>版本号：{version}</Text>
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', cursor: 'auto' as any },
  // As wide as the screen less 60, by layout rather than by reading the window's size.
  column: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 30 },
  logo: { width: 120, height: 120, borderRadius: 12, marginBottom: 36 },
  list: { alignSelf: 'stretch', minWidth: 200, borderWidth: 1, borderColor: Theme.rule, borderRadius: 4, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 12 },
  rowRule: { borderTopWidth: 1, borderTopColor: Theme.rule },
  // Six characters wide at this size, so the inputs line up.
  label: { width: 6 * 14, fontSize: 14, color: Theme.textDark },
  input: { flex: 1, height: 48, fontSize: 16, color: Theme.textDark, outlineStyle: 'none' as any },
  clear: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#fff', fontSize: 16, lineHeight: 18 },
  button: { alignSelf: 'stretch', minWidth: 200, marginTop: 30, height: 46, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 17 },
  version: { marginTop: 24, fontSize: 12, color: Theme.textGrey },
});
