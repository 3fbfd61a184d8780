/*
 * Shows one room's name and its movements, and sends a departure straight to the service, while an
 * arrival continues on another screen. The room key from the navigation params feeds two
 * independent requests: the name is looked up once per key, the list on every focus. A refused
 * lookup blocks both buttons, a failed list request does not. Three refs guard the asynchronous
 * answers: one for unmounting, one numbering the list requests and one locking the submission.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import { CommunityService, type InOutEntry } from '#/net/CommunityService';
import type { BuildingParamList, StackScreenProps } from '#/app/navigation/routes';

export const OUT_FLAG = '出';
export const NO_ROOM = '房间不存在';

/** The server's words when it refused the lookup (a code of another company's room, or of none); none for a lost request. */
function refusalOf(e: unknown): string | null {
  // Errors count as lost requests, and so does anything that is not an object; null then leaves
  // the buttons usable.
  if (e instanceof Error || !e || typeof e !== 'object') return null;
  const msg = (e as { msg?: unknown }).msg;
  // A refusal without usable words still has to block the room, so `{ code: 500, msg: '' }` yields
  // `NO_ROOM` and not null.
  return typeof msg === 'string' && msg !== '' ? msg : NO_ROOM;
}

type Props = StackScreenProps<BuildingParamList, 'yiqing'>;

/** The scanned room with its recent comings and goings; a departure is registered in one touch. */
export default function Yiqing(props: Props) {
  const { navigation } = props;
  // Turned into a string once, because both requests, the registration and the next screen's
  // params use it and both effects compare it as a dependency.
  const keyvalue = String(CommonUtil.getValueFromProps<{ keyvalue?: string }>(props)?.keyvalue ?? '');
  const [allName, setAllName] = useState('');
  const [entries, setEntries] = useState<InOutEntry[]>([]);
  // Set when the server refused the room: the screen says so and registers nothing for it.
  const [refused, setRefused] = useState<string | null>(null);
  const mounted = useRef(true);
  // Number of the latest list request; an answer carrying a lower number is dropped.
  const listAsk = useRef(0);
  const submitting = useRef(false);

  useLayoutEffect(() => navigation.setOptions({ title: '小区管理' }), [navigation]);

  useEffect(() => {
    // Must be set again on each run: when the key changes, the cleanup of the previous run has
    // just cleared it, and every later answer would be ignored.
    mounted.current = true;
    CommunityService.detail(keyvalue).then(
      (data) => {
        if (mounted.current) setAllName(String(data?.entity?.allName ?? ''));
      },
      (e: unknown) => {
        // For a lost request this stores null, so the heading stays blank and both buttons keep
        // working.
        if (mounted.current) setRefused(refusalOf(e));
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [keyvalue]);

  useFocusEffect(
    useCallback(() => {
      // Only the latest answer counts when the screen is shown again before an earlier one arrived.
      const ask = ++listAsk.current;
      // A failed request leaves the entries already shown in place, whereas an answer without an
      // array empties the list.
      CommunityService.records(keyvalue, 1).then(
        (page) => {
          if (mounted.current && ask === listAsk.current) setEntries(Array.isArray(page?.data) ? page.data : []);
        },
        () => undefined,
      );
    }, [keyvalue]),
  );

  const goOut = () => {
    // The lock is a ref because two touches can arrive before a render; state would still show the
    // old value to the second one.
    if (submitting.current || refused) return;
    submitting.current = true;
    CommunityService.record(keyvalue, '0', '1', '1', '').then(
      () => {
        submitting.current = false;
        // Goes to the bottom of the stack, so the scanner that may lie beneath is dropped too and
        // does not reappear on the way back.
        if (mounted.current) navigation.popToTop();
      },
      () => {
        // Unlocks after a failure, and the user stays here to try again.
        submitting.current = false;
      },
    );
  };

  // A refusal takes precedence over the name in the heading, and it also disables and dims both
  // buttons.
  const header = (
    <View>
      <Text style={[styles.name, refused ? styles.refused : null]} accessibilityRole="header" testID="room-name">
        {refused ?? allName}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !!refused }}
          disabled={!!refused}
          style={[styles.button, { backgroundColor: Palette.work_blue }, refused ? styles.off : null]}
          onPress={goOut}
        >
          <Text style={styles.buttonText}>出小区</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !!refused }}
          disabled={!!refused}
          style={[styles.button, { backgroundColor: Palette.text_orange }, refused ? styles.off : null]}
          onPress={() => {
            // The key travels inside `data`, the same shape in which this screen receives its own.
            if (!refused) navigation.navigate('yiqinginfo', { data: { keyvalue } });
          }}
        >
          <Text style={styles.buttonText}>入小区</Text>
        </Pressable>
      </View>
      <Text style={styles.heading}>出行记录</Text>
    </View>
  );

  // At most one page of 100 short lines: drawn at once, so the whole page scrolls as one.
  return (
    <ScrollView style={styles.page}>
      {header}
      {entries.map((item, index) => {
        // Only an exact match counts as a departure and turns the row red; any other flag keeps
        // the normal colour.
        const out = item.flag === OUT_FLAG;
        return (
          // createDate names an entry, but two registrations within one second share it.
          <View key={`${item.createDate}#${index}`} style={styles.row} testID="inout-row">
            <Text style={[styles.rowText, out ? styles.outText : null]}>{item.flag}</Text>
            <Text style={[styles.rowText, styles.date, out ? styles.outText : null]}>{item.createDate}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  name: { fontSize: 20, color: Theme.textDark, marginHorizontal: Palette.marginLeft_15, marginTop: 20, marginBottom: 16 },
  refused: { color: Palette.text_red },
  off: { opacity: 0.4 },
  buttons: { flexDirection: 'row', marginHorizontal: Palette.marginLeft_15, gap: 15 },
  button: { flex: 1, height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontSize: Palette.font_16 },
  heading: { fontSize: Palette.font_16, color: Theme.textDark, fontWeight: '600', marginHorizontal: Palette.marginLeft_15, marginTop: 24, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: Palette.marginLeft_15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.rule,
  },
  rowText: { fontSize: Palette.font_14, color: Palette.color_636470 },
  date: { marginLeft: 16 },
  outText: { color: Palette.text_red },
});
