import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { KeyboardDismissArea } from '#/common/KeyboardDismissArea';
import { LoginLogo } from './LoginLogo';
import { LOGIN_FIELDS as FIELDS, useLoginForm } from './loginForm';

// The browser draws the same screen with its own elements (Login.web.tsx), which it can show sooner.
export function Login() {
  const { form, setField: set, version, submit, pending } = useLoginForm();
  // Enter in a field goes on to the next one; in the last it logs in, as the button does.
  const inputs = useRef<Array<TextInput | null>>([]);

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
          accessibilityState={{ busy: pending }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed, pending && styles.pending]}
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
  clear: { width: 24, height: 24, marginLeft: 8, borderRadius: 12, backgroundColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#fff', fontSize: 16, lineHeight: 18 },
  button: { alignSelf: 'stretch', minWidth: 200, marginTop: 30, height: 46, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  pending: { opacity: 0.6 },
  buttonText: { color: '#fff', fontSize: 17 },
  version: { marginTop: 24, fontSize: 12, color: Theme.textGrey },
});
