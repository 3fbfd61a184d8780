/*
 * Collects the details of an arrival and registers them for the key handed over by navigation. The
 * inputs live in local state, and submit checks them in the order they appear, showing one message
 * at a time and sending nothing until all checks pass. A ref locks out a second submission while
 * one is running. Success returns to the first screen of the stack, and failure keeps the form
 * with what was entered.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import { Images } from '#/static/images';
import { UIToast } from '#/net/UIToast';
import { CommunityService } from '#/net/CommunityService';
import type { BuildingParamList, StackScreenProps } from '#/app/navigation/routes';
import { LengthCounter, TYPED_TEXT_MAX } from '#/common/LengthCounter';

type Props = StackScreenProps<BuildingParamList, 'yiqinginfo'>;

/**
 * These strings are sent to the service unchanged; "not chosen yet" is kept apart as null in the
 * component's state.
 */
type Health = '1' | '0';

// The register's own limits: the server refuses anything outside them, so the form says so first.
export const MEMO_MAX = TYPED_TEXT_MAX;
/**
 * Both limits are inclusive. The refusal text below repeats them as words, and the input's
 * maxLength of 2 fits the upper one, so a change here has to reach those places as well.
 */
const PEOPLE_MIN = 1;
const PEOPLE_MAX = 99;
const PEOPLE_REFUSED = '人数应为 1 到 99 的整数';
/**
 * The digit test comes first because Number alone accepts more than plain integers: "1e1" would
 * become 10 and pass the range. With it, "1e1", "-5" and "2.5" fail, "0" fails the minimum, and
 * "05" passes as 5.
 */
const isPeopleCount = (text: string) => /^\d+$/.test(text.trim()) && Number(text) >= PEOPLE_MIN && Number(text) <= PEOPLE_MAX;
const CHOICES: { value: Health; label: string }[] = [
  { value: '1', label: '正常' },
  { value: '0', label: '不正常' },
];

/** The arrival's details: how many enter, whether they are well, a remark. */
export default function YiqingInfo(props: Props) {
  const { navigation } = props;
  const keyvalue = String(CommonUtil.getValueFromProps<{ keyvalue?: string }>(props)?.keyvalue ?? '');
  // Kept as text so that an empty or half-typed field can be represented; it is judged only on
  // submit.
  const [numbers, setNumbers] = useState('');
  // Starts as null so that neither option is preselected and the user has to state the condition
  // explicitly.
  const [status, setStatus] = useState<Health | null>(null);
  const [memo, setMemo] = useState('');
  const submitting = useRef(false);

  useLayoutEffect(() => navigation.setOptions({ title: '健康状况' }), [navigation]);

  // Each failed check returns before the lock is taken, so the user can correct the field and
  // press again at once.
  const submit = () => {
    if (submitting.current) return;
    // A number made of spaces is as empty as none at all.
    if (numbers.trim() === '') {
      UIToast.showInfo('请输入人数');
      return;
    }
    // Reached only with non-blank text, so this message concerns a wrong value such as "0" and not
    // a missing one.
    if (!isPeopleCount(numbers)) {
      UIToast.showInfo(PEOPLE_REFUSED);
      return;
    }
    // Compared with null rather than tested for truth; the check also narrows the type, so record
    // receives a Health value below.
    if (status === null) {
      UIToast.showInfo('请选择是否正常');
      return;
    }
    // Set before the call and held in a ref, so a second tap sees it immediately, without waiting
    // for a render.
    submitting.current = true;
    // The '1' marks an entry, where the departure button of the previous screen sends '0'. The
    // count goes out as the typed text, not as a number.
    CommunityService.record(keyvalue, '1', numbers, status, memo).then(
      () => {
        submitting.current = false;
        navigation.popToTop();
      },
      () => {
        // Releasing the lock is all that happens here; the fields are untouched, so the same
        // details can be sent again.
        submitting.current = false;
      },
    );
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.field}>
        <Text style={styles.label}>人数</Text>
        <TextInput
          style={styles.input}
          value={numbers}
          onChangeText={setNumbers}
          placeholder="请输入人数"
          placeholderTextColor={Theme.textGrey}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={2}
          accessibilityLabel="人数"
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>是否正常</Text>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {CHOICES.map((c) => {
            // While status is null this is false for both options, so both show the unselected
            // marker. The same value drives the image, the accessibility state and the testID,
            // which keeps them in agreement.
            const chosen = status === c.value;
            return (
              <Pressable
                key={c.value}
                style={styles.choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={c.label}
                onPress={() => setStatus(c.value)}
              >
                <Image source={(chosen ? Images.select : Images.no_select) as any} style={styles.marker} testID={chosen ? 'marker-select' : 'marker-no-select'} />
                <Text style={styles.choiceText}>{c.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={[styles.field, styles.memoField]}>
        <Text style={styles.label}>说明</Text>
        <View style={styles.memoBox}>
          <TextInput
            style={styles.memo}
            value={memo}
            onChangeText={setMemo}
            placeholder="请输入说明"
            placeholderTextColor={Theme.textGrey}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            maxLength={MEMO_MAX}
            accessibilityLabel="说明"
          />
          <LengthCounter length={memo.length} max={MEMO_MAX} />
        </View>
      </View>
      <Pressable accessibilityRole="button" style={styles.submit} onPress={submit}>
        <Text style={styles.submitText}>确定</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * memoField is applied after field and overrides its centring, so the label stays at the top
 * beside the tall remark box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: Palette.marginLeft_15,
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.rule,
  },
  memoField: { alignItems: 'flex-start', paddingVertical: 12 },
  label: { width: 80, fontSize: Palette.font_16, color: Theme.textDark },
  input: { flex: 1, fontSize: Palette.font_16, color: Theme.textDark, paddingVertical: 12 },
  choices: { flex: 1, flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 30, paddingVertical: 12 },
  marker: { width: 20, height: 20, marginRight: 6 },
  choiceText: { fontSize: Palette.font_16, color: Theme.textDark },
  memoBox: { flex: 1 },
  memo: {
    minHeight: 110,
    fontSize: Palette.font_16,
    color: Theme.textDark,
    padding: 6,
    borderWidth: 1,
    borderColor: Theme.rule,
    borderRadius: 4,
  },
  submit: {
    width: '90%',
    alignSelf: 'center',
    marginTop: 40,
    height: 44,
    borderRadius: 4,
    backgroundColor: Palette.work_blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: 'white', fontSize: Palette.font_16 },
});
