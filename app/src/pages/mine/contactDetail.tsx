/*
 * Loads contact groups and then the members of each group, and shows them as rows that unfold on
 * touch. Staff and suppliers share the one screen: the route's type picks the kind, and small
 * helpers even out the field names in which the two differ. A load starts when the kind or the
 * selected office changes, and its result is applied in one step once every member list has
 * arrived. A generation counter decides whether a finished load may still be shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import { useMenuButton } from '#/common/useMenuButton';
import { Images } from '#/static/images';
import { ContactService, type ContactGroup, type ContactKind, type ContactMember } from '#/net/ContactService';
import { useAppSelector } from '#/store/hooks';

type Props = StackScreenProps<MineParamList, 'contactDetail'>;
type Group = { id: string; title: string; members: ContactMember[] };

const groupId = (g: ContactGroup) => String(g.departmentId || g.itemId || '');
/**
 * `||` rather than `??` lets an empty fullName fall through to itemName as well.
 */
const groupTitle = (g: ContactGroup) => String(g.fullName || g.itemName || '');
/** Staff carry `name` and `phoneNum`; suppliers only their contact's `linkMan` and `linkPhone`. */
export const personOf = (m: ContactMember) => String(m.name || m.linkMan || '');
/**
 * Returns an empty string when neither number is filled in; the call then ends in the message that
 * the number must not be empty, and nothing is dialled.
 */
export const numberOf = (m: ContactMember) => m.phoneNum || m.linkPhone || '';

/** Staff by department or suppliers by type, in an accordion; a touch on the phone dials. */
export default function ContactDetail({ navigation, route }: Props) {
  useMenuButton(navigation);
  // A missing parameter or one other than '2' means staff.
  const kind: ContactKind = route.params?.type === '2' ? '2' : '1';
  // Null and the empty string both become undefined, meaning no office. The result is a plain
  // string or undefined, so the effect below restarts only when the key really differs, not when
  // the building object is replaced.
  const officeKey = useAppSelector((s) => {
    const key = s.buildingReducer.selectBuilding?.key;
    return key == null || key === '' ? undefined : String(key);
  });
  const [groups, setGroups] = useState<Group[]>([]);
  // Unfolded groups by id. A reload does not clear it, so a group that comes back with the same id
  // stays as the user left it.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  // The office can change while the members of the last one are still coming.
  const generation = useRef(0);

  useEffect(() => {
    // Takes a number for this load and thereby outdates the earlier ones: if load 1 is still
    // waiting when load 2 starts, the counter is 2 and load 1 fails the comparison below.
    const mine = ++generation.current;
    (async () => {
      try {
        const list = await ContactService.groups(kind, officeKey);
        const rows = Array.isArray(list) ? list : [];
        // The member requests run side by side and their results keep the order of `rows`, which
        // the index lookup below relies on. One failing request rejects the whole, so a
        // half-filled list is never shown.
        const members = await Promise.all(rows.map((g) => ContactService.members(kind, g)));
        // Has to come after the last await, since the office may change during either request.
        if (mine !== generation.current) return;
        // An answer that is not a list counts as no members, and a group without any id gets its
        // position instead.
        setGroups(rows.map((g, i) => ({ id: groupId(g) || String(i), title: groupTitle(g), members: Array.isArray(members[i]) ? members[i]! : [] })));
      } catch {
        // the groups shown before stay; the API client has said why
      }
    })();
  }, [kind, officeKey]);

  // Raising the counter on unmount makes a load still under way fail its comparison, so it sets no
  // state on a closed screen.
  useEffect(() => () => void (generation.current += 1), []);

  return (
    <ScrollView style={styles.page}>
      {groups.map((g) => {
        // An id that was never touched is absent from the map and reads as closed, so groups start
        // folded.
        const expanded = !!open[g.id];
        return (
          <View key={g.id}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={g.title}
              aria-expanded={expanded}
              style={styles.header}
              onPress={() => setOpen((o) => ({ ...o, [g.id]: !o[g.id] }))}
            >
              <Text style={styles.headerText} numberOfLines={1}>
                {g.title}
              </Text>
              <Text style={styles.chevron}>{expanded ? '▾' : '▸'}</Text>
            </Pressable>
            {expanded
              ? g.members.map((m) => (
                  <View key={m.id} style={styles.member}>
                    <View style={styles.body}>
                      {kind === '2' ? <Text style={styles.supplier}>{m.fullName ?? ''}</Text> : null}
                      <View style={styles.personLine}>
                        <Text style={styles.person}>{personOf(m)}</Text>
                        <Text style={styles.duty}>{m.dutyName ?? ''}</Text>
                      </View>
                    </View>
                    <Pressable accessibilityRole="button" accessibilityLabel={`拨打${personOf(m)}`} hitSlop={8} onPress={() => void CommonUtil.call(numberOf(m))}>
                      <Image source={Images.work_phone} style={styles.phone} />
                    </Pressable>
                  </View>
                ))
              : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50, paddingHorizontal: 15, backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#eee' },
  // a group's row has one line: a long name is cut before the chevron
  headerText: { fontSize: 16, color: Theme.textDark, fontWeight: '600', flexShrink: 1, minWidth: 0 },
  chevron: { fontSize: 16, color: Theme.textGrey, marginLeft: 8 },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 25, paddingVertical: 10, backgroundColor: '#fafafa', borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },
  body: { flex: 1 },
  supplier: { fontSize: 18, color: Theme.textDark, marginBottom: 4 },
  personLine: { flexDirection: 'row', alignItems: 'center' },
  person: { width: 100, fontSize: 15, color: Theme.textMid },
  duty: { fontSize: 14, color: Theme.textGrey, flexShrink: 1, minWidth: 0 },
  phone: { width: 22, height: 22 },
});
