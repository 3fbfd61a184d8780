/*
 * Lets the user pick a person from the list the server gives and hands the choice back to the
 * screen that opened this one. The list is loaded on opening and again when the selected office
 * changes, and a counter decides which answer may fill the rows. The choice goes back through the
 * `onSelect` callback in the route params, after which the screen closes itself.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { drawer } from '#/app/navigation/drawer';
import { CommonUtil } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { HeaderMenuButton } from '#/common/HeaderMenuButton';
import { Theme } from '#/common/Palette';
import { InspectionService, type XunjianPerson } from '#/net/InspectionService';
import { useAppSelector } from '#/store/hooks';
import type { SelectPersonParams } from './params';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

type Props = StackScreenProps<NavigatorParamList, 'selectXunjian'>;

/** The person on whose behalf the round is walked. */
export default function SelectXunjian(props: Props) {
  const { navigation } = props;
  const input = CommonUtil.getValueFromProps<SelectPersonParams>(props);
  const officeKey = useAppSelector((s) => s.buildingReducer.selectBuilding?.key ?? null);
  const [rows, setRows] = useState<XunjianPerson[]>([]);
  // Number of the newest request. It is a ref because answers arriving later must read the current
  // value, and changing it needs no render.
  const latest = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '选择人员',
      // tinted for the white header: the menu picture itself is white
      headerRight: () => <HeaderMenuButton onPress={() => drawer.open()} />,
    });
  }, [navigation]);

  // Asked again when the drawer's office changes; the office itself is not sent.
  useEffect(() => {
    const call = ++latest.current;
    // An answer counts if no newer request has started. When the office changes during call 1,
    // call 2 raises `latest` to 2, and a late answer to call 1 is dropped since 1 is not 2. A
    // failed call leaves the rows as they were.
    InspectionService.persons().then(
      (list) => call === latest.current && setRows(Array.isArray(list) ? list : []),
      () => undefined,
    );
  }, [officeKey]);

  // The callback runs before going back, so the opener has the person by the time it is shown
  // again.
  const choose = (person: XunjianPerson) => {
    input?.onSelect?.(person);
    navigation.goBack();
  };

  return (
    <ScrollView style={styles.page}>
      {rows.map((p) => (
        <Pressable
          key={p.id}
          accessibilityRole="button"
          accessibilityState={{ selected: input?.person?.id === p.id }}
          style={styles.row}
          onPress={() => choose(p)}
        >
          <Text style={[styles.name, input?.person?.id === p.id && styles.chosen]}>{p.name}</Text>
          <Text style={styles.org}>{p.orgName ?? ''}</Text>
        </Pressable>
      ))}
      {rows.length === 0 ? <EmptyView /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: Theme.rule },
  name: { fontSize: 16, color: Theme.textDark },
  chosen: { color: '#4594F0' },
  org: { fontSize: 14, color: Theme.textGrey, marginLeft: 12, flexShrink: 1, textAlign: 'right' },
});
