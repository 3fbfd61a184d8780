/*
 * Draws the login screen with react-native elements, while useLoginForm holds the values, the
 * pending state and the login itself. Each field is a row built from LOGIN_FIELDS, and its
 * position in that list decides what Enter does there. Text flows from an input through the hook's
 * setter and back in as the input's value; the button and the last field's Enter both end in the
 * same submit. Sizes and colours come from LOGIN_MEASURES, so a change there alters this screen as
 * well as the browser's.
 */
import React, { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardDismissArea } from '#/common/KeyboardDismissArea';
import { LoginLogo } from './LoginLogo';
import { LOGIN_FIELDS as FIELDS, useLoginForm } from './loginForm';
import { LOGIN_MEASURES } from './LoginMeasures';

// The browser draws the same screen with its own elements (Login.web.tsx), which it can show sooner.
export function Login() {
  // The setter takes a key first and returns the handler for that field, so set(f.key) can be
  // passed straight to onChangeText.
  const { form, setField: set, version, submit, pending, loadFailed } = useLoginForm();
  // Enter in a field goes on to the next one; in the last it logs in, as the button does.
  const inputs = useRef<Array<TextInput | null>>([]);

  // In the rows below, i links a field to its input in the ref array. With the three fields 编号, 账号
  // and 密码, Enter at 0 or 1 focuses the input at i + 1, and 'submit' keeps the keyboard up for the
  // move; at 2, 'blurAndSubmit' closes it and submit runs. The rule is drawn above rows after the
  // first only, as the list's own border already closes the top.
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
                placeholderTextColor={m.input.placeholder}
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
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`清除${f.label}`}
                  focusable={false}
                  tabIndex={-1}
                  hitSlop={8}
                  style={styles.clear}
                  onPress={() => {
                    // Emptying the value also takes this × off the screen, since it is drawn only
                    // for a field with text.
                    set(f.key)('');
                    // The field keeps the keyboard for what is typed next.
                    inputs.current[i]?.focus();
                  }}
                >
                  <Text style={styles.clearText}>×</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          aria-busy={pending}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, pending && styles.pending]}
          // The button takes the touch, so the area around the form never sees it: it closes the keyboard itself.
          onPress={() => {
            Keyboard.dismiss();
            // The button is dimmed but not disabled while a login is pending, so a further press
            // still arrives here; it is the hook's submit that has to ignore it.
            submit();
          }}
        >
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
        {loadFailed ? (
          <Text accessibilityRole="alert" style={styles.failed}>
            {loadFailed}
          </Text>
        ) : null}
        <Text style={styles.version}>版本号：{version}</Text>
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * The component above reads m and styles only when it renders, by which time the whole module has
 * run, so they can stand below it.
 */
const m = LOGIN_MEASURES;
/**
 * Later entries of a style array win: a button both pressed and pending shows the pending opacity,
 * 0.6, not the pressed 0.8. The × is a circle because its radius is half its size, 24 / 2 = 12, so
 * it stays round if the size changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', cursor: 'auto' as any },
  column: { alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: m.sidePadding },
  logo: { width: m.logo.size, height: m.logo.size, borderRadius: m.logo.radius, marginBottom: m.logo.below },
  list: { alignSelf: 'stretch', minWidth: m.minWidth, borderWidth: 1, borderColor: m.list.rule, borderRadius: m.list.radius, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', height: m.row.height, paddingHorizontal: m.row.padding },
  rowRule: { borderTopWidth: 1, borderTopColor: m.list.rule },
  label: { width: m.label.width, fontSize: m.label.fontSize, color: m.label.color },
  input: { flex: 1, height: m.input.height, fontSize: m.input.fontSize, color: m.input.color, outlineStyle: 'none' as any },
  clear: { width: m.clear.size, height: m.clear.size, marginLeft: m.clear.gap, borderRadius: m.clear.size / 2, backgroundColor: m.clear.background, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#fff', fontSize: m.clear.fontSize, lineHeight: m.clear.lineHeight },
  button: { alignSelf: 'stretch', minWidth: m.minWidth, marginTop: m.button.above, height: m.button.height, borderRadius: m.button.radius, backgroundColor: m.button.background, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: m.button.pressed },
  pending: { opacity: m.button.pending },
  buttonText: { color: '#fff', fontSize: m.button.fontSize },
  failed: { marginTop: m.failed.above, fontSize: m.failed.fontSize, color: m.failed.color, textAlign: 'center' },
  version: { marginTop: m.version.above, fontSize: m.version.fontSize, color: m.version.color },
});
