import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { MineService } from '#/net/MineService';

type Props = StackScreenProps<MineParamList, 'ModifyPsd'>;

const RULE = '密码规则：8-20位字母与数字的组合，必须包含大小写';

/**
 * The rule the screen states: 8 to 20 letters and digits, with a capital, a small letter and a digit. It is
 * checked here because the server only ever sees the password's digest, never the password.
 */
export function meetsPasswordRule(password: string): boolean {
  return /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d]{8,20}$/.test(password);
}

/** Changes the password: a new one that breaks the stated rule is not sent. */
export default function ModifyPsd(props: Props) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One change per press: a second press while the first is under way (or done) sends nothing.
  const busy = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fields = useRef<Array<TextInput | null>>([]);

  useEffect(() => () => void (backTimer.current && clearTimeout(backTimer.current)), []);

  const finish = () => {
    if (busy.current) return;
    if (newPassword !== confirm) {
      Overlay.toast('两次输入的密码不一致');
      return;
    }
    if (!meetsPasswordRule(newPassword)) {
      Overlay.toast('新密码不符合规则：8-20位字母与数字的组合，必须包含大小写');
      return;
    }
    busy.current = true;
    MineService.changePsd(newPassword, oldPassword).then(
      () => {
        Overlay.toast('操作成功');
        backTimer.current = CommonUtil.pagebackAfterTime(props);
      },
      () => {
        // the form stays as typed; the API client has shown why
        busy.current = false;
      },
    );
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading} accessibilityRole="header">
        修改密码
      </Text>
      <Text style={styles.rule}>{RULE}</Text>
      {/* Enter goes on to the next field, and in the last one finishes as the button does. */}
      <PasswordField label="原密码" placeholder="请输入原密码" value={oldPassword} onChange={setOldPassword} onSubmit={() => fields.current[1]?.focus()} inputRef={(r) => void (fields.current[0] = r)} />
      <PasswordField label="新密码" placeholder="请输入新密码" value={newPassword} onChange={setNewPassword} onSubmit={() => fields.current[2]?.focus()} inputRef={(r) => void (fields.current[1] = r)} />
      <PasswordField label="确认新密码" placeholder="请再次输入新密码" value={confirm} onChange={setConfirm} onSubmit={finish} last inputRef={(r) => void (fields.current[2] = r)} />
      <Pressable accessibilityRole="button" accessibilityLabel="完成" style={styles.button} onPress={finish}>
        <Text style={styles.buttonText}>完成</Text>
      </Pressable>
    </ScrollView>
  );
}

interface FieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  last?: boolean;
  /**
   * The functions passed in are new on each render, so React calls the former one with null and
   * the next with the input; the slot is briefly empty, and null after unmounting.
   */
  inputRef: (input: TextInput | null) => void;
}

/**
 * "submit" keeps the focus when Enter is pressed, so the keyboard does not drop before the next
 * field takes over; the last field uses "blurAndSubmit" and lets it close.
 */
function PasswordField({ label, placeholder, value, onChange, onSubmit, last, inputRef }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={Theme.textGrey}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        maxLength={100}
        value={value}
        onChangeText={onChange}
        ref={inputRef}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={onSubmit}
      />
      {value ? (
        // Out of the Tab order, which goes field to field: the keyboard clears a field itself.
        <Pressable accessibilityRole="button" accessibilityLabel={`清除${label}`} focusable={false} tabIndex={-1} hitSlop={8} style={styles.clear} onPress={() => onChange('')}>
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The × is 24 square, and its hitSlop of 8 on each side widens the touch area to 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  heading: { fontSize: 22, fontWeight: '600', color: Theme.textDark, marginHorizontal: 20, marginTop: 24 },
  rule: { fontSize: 13, color: Theme.textGrey, marginHorizontal: 20, marginTop: 8, marginBottom: 16 },
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, borderBottomWidth: 1, borderBottomColor: '#eee', height: 54 },
  label: { width: 90, fontSize: 16, color: Theme.textDark },
  input: { flex: 1, height: 44, fontSize: 16, color: Theme.textDark },
  clear: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#fff', fontSize: 16, lineHeight: 18 },
  button: { marginHorizontal: 20, marginTop: 36, height: 46, borderRadius: 6, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, color: '#fff' },
});
