/*
 * Shows one unit's record, put together from seven separate answers. The unit's id is read from
 * the route props at mount, an effect takes the seven promises from roomLoads, and each answer
 * goes into a state of its own. Until the record itself has answered, the screen is a blank page;
 * from then on the memoised sections draw whatever their lists hold at that moment, which is an
 * empty list before the answer and after a failure. Switching between unpaid and paid fees happens
 * inside the fee section and needs no further request.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FeeParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { Palette, Theme } from '#/common/Palette';
import { Images } from '#/static/images';
import type { LinkedUnit, RoomEntity, UnitFee, UnitPerson, UnitTicket } from '#/net/ArchiveService';
import { takeRoomLoads } from './roomLoads';
import { BAR, SectionHead, ThinLine, datePart } from './parts';

type Props = StackScreenProps<FeeParamList, 'louDetail'>;

/**
 * Blank for null and undefined alone: an amount of 0 still shows as "0", which a plain `v || ''`
 * would swallow.
 */
const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * Guarantees an array, so the sections can call map without a check: null or an object in place of
 * a list becomes []. The elements themselves are not checked; T is the caller's word for them.
 */
const listOf = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The record of one room or parking space: tenant, areas, people over time, linked units, fees, tickets. */
export default function LouDetail(props: Props) {
  // The initialiser runs at mount only, so the id stays fixed for as long as this screen lives. A
  // missing id becomes '', which the effect reads as nothing to load.
  const [unitId] = useState(() => String(CommonUtil.getValueFromProps<{ id: string }>(props as any)?.id ?? ''));
  // Null means the record has not answered and holds back the whole page. The lists below start as
  // [] instead, because a section can be drawn without rows.
  const [detail, setDetail] = useState<RoomEntity | null>(null);
  const [rooms, setRooms] = useState<LinkedUnit[]>([]);
  const [owners, setOwners] = useState<UnitPerson[]>([]);
  const [tenants, setTenants] = useState<UnitPerson[]>([]);
  const [noCharges, setNoCharges] = useState<UnitFee[]>([]);
  const [charges, setCharges] = useState<UnitFee[]>([]);
  const [servers, setServers] = useState<UnitTicket[]>([]);

  // takeRoomLoads hands prefetched loads over once and forgets them, so a second run for the same
  // id would send the requests again. The id never changes after mount, which keeps this to one
  // run per mount.
  useEffect(() => {
    if (!unitId) return;
    // Belongs to this run of the effect: the cleanup turns it off, and answers that arrive later
    // are then ignored instead of being put into state.
    let live = true;
    // Each answer fills its own section; a failed one leaves its section empty.
    const keep = <T,>(p: Promise<T>, set: (v: T) => void) =>
      p.then(
        (v) => live && set(v),
        () => undefined,
      );
    // started at the press on the unit when it came from a floor (prefetchRoom), otherwise now
    const loads = takeRoomLoads(unitId);
    // The status name lies beside the entity in the answer, so it is merged in after the spread
    // and wins over a field of the same name. An answer without an entity still gives a non-null
    // object, and the page opens with blank fields.
    keep(loads.entity, (answer) => setDetail({ ...(answer?.entity ?? {}), statusName: answer?.statusName }));
    // This request waits for the record, whose tenantId it needs, so it can't settle before the
    // record does. If the record fails, this one fails with it.
    keep(loads.linked, (v) => setRooms(listOf(v)));
    keep(loads.owners, (v) => setOwners(listOf(v)));
    keep(loads.tenants, (v) => setTenants(listOf(v)));
    keep(loads.noCharges, (v) => setNoCharges(listOf(v)));
    keep(loads.charges, (v) => setCharges(listOf(v)));
    keep(loads.servers, (v) => setServers(listOf(v)));
    return () => {
      live = false;
    };
  }, [unitId]);

  // A failed record or a blank id also ends here: detail stays null, and lists that did answer
  // remain in state without being drawn.
  if (!detail) return <View style={styles.page} />;

  // Each section is drawn again only when its own answer changes: the last answer redraws its section alone.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <RecordHead detail={detail} />
      <ThinLine />
      <SectionHead title="历史业主" bar={BAR.grey} />
      <People people={owners} keyPrefix="o" />
      <ThinLine />
      <SectionHead title="历史住户" bar={BAR.grey} />
      <People people={tenants} keyPrefix="t" />
      <ThinLine />
      <SectionHead title="关联房产" bar={BAR.green} />
      <LinkedUnits rooms={rooms} />
      <ThinLine />
      <SectionHead title="费用" bar={BAR.orange} />
      <Fees noCharges={noCharges} charges={charges} />
      <SectionHead title="服务单" bar={BAR.blue} />
      <Tickets servers={servers} />
    </ScrollView>
  );
}

/**
 * The memo compares props by identity. detail is replaced only by the record's own answer, so the
 * list answers leave this header alone.
 */
const RecordHead = React.memo(function RecordHead({ detail }: { detail: RoomEntity }) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {text(detail.allName)}
      </Text>
      <View style={styles.personRow}>
        <Text style={styles.tenant}>{text(detail.tenantName)}</Text>
        <CallButton label={`拨打${text(detail.tenantName) || '住户'}`} phone={detail.tenantPhone} />
      </View>
      <ThinLine />
      <View style={styles.columns}>
        <View style={styles.column}>
          <Field caption="建筑面积" value={detail.area} />
          <Field caption="物业类型" value={detail.propertyType} />
        </View>
        <View style={styles.column}>
          <Field caption="交房日期" value={datePart(detail.handoverDate)} />
          <Field caption="计费面积" value={detail.billArea} />
        </View>
        <View style={styles.column}>
          <Field caption="当前状态" value={detail.statusName} />
        </View>
      </View>
      <View style={styles.memo}>
        <Field caption="附加说明" value={detail.memo} />
      </View>
    </>
  );
});

/**
 * Serves both the owners and the tenants. The ids become row keys, so they have to be unique
 * within one list; the array must be replaced, not changed in place, or the memo would keep the
 * old rows.
 */
const People = React.memo(function People({ people, keyPrefix }: { people: UnitPerson[]; keyPrefix: string }) {
  return (
    <>
      {people.map((p) => (
        <PersonLine key={`${keyPrefix}-${p.id}`} person={p} />
      ))}
    </>
  );
});

/**
 * Rows are read-only: a linked unit can't be opened from here.
 */
const LinkedUnits = React.memo(function LinkedUnits({ rooms }: { rooms: LinkedUnit[] }) {
  return (
    <>
      {rooms.map((u) => (
        <View key={u.id} style={styles.line}>
          <Text style={styles.lineText}>{text(u.allName)}</Text>
          <Text style={styles.lineNote}>{text(u.statusName)}</Text>
        </View>
      ))}
    </>
  );
});

/**
 * Both lists are loaded by the screen whichever tab is open, so a switch only picks the other
 * array and redraws this section alone.
 */
const Fees = React.memo(function Fees({ noCharges, charges }: { noCharges: UnitFee[]; charges: UnitFee[] }) {
  // False stands for the unpaid tab, which is therefore the one shown first.
  const [jiao, setJiao] = useState(false);
  const fees = jiao ? charges : noCharges;
  return (
    <>
      <View style={styles.switches} accessibilityRole="tablist">
        <FeeSwitch label="未交" selected={!jiao} onPress={() => setJiao(false)} />
        <FeeSwitch label="已交" selected={jiao} onPress={() => setJiao(true)} />
      </View>
      {fees.map((f) => (
        <View key={f.id} style={styles.fee}>
          <View style={styles.feeTop}>
            <Text style={styles.lineText}>{text(f.feeName)}</Text>
            <Text style={styles.amount}>{text(f.amount)}</Text>
          </View>
          <Text style={styles.feeDates}>
            {text(f.beginDate)} 至 {text(f.endDate)}
          </Text>
          <ThinLine />
        </View>
      ))}
    </>
  );
});

const Tickets = React.memo(function Tickets({ servers }: { servers: UnitTicket[] }) {
  return (
    <>
      {servers.map((t) => (
        <View key={t.id} style={styles.card} accessibilityLabel={`服务单 ${text(t.billCode)}`}>
          <Pair left={t.billCode} right={t.billType} />
          <Pair left={t.address} right={t.statusName} />
          <Text style={styles.contents}>{text(t.contents)}</Text>
          <Pair left={t.contactName} right={t.contactPhone} />
        </View>
      ))}
    </>
  );
});

/**
 * Takes unknown because numbers and strings both come through here. A missing value keeps its
 * place, since the value style has a minimum height of 18, and the fields below it don't move up.
 */
function Field({ caption, value }: { caption: string; value: unknown }) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value}>{text(value)}</Text>
    </View>
  );
}

/**
 * The number is passed on as it stands, null included. The icon measures 22 by 22, and a hitSlop
 * of 8 on each side widens the touch area to 38 by 38.
 */
function CallButton({ label, phone }: { label: string; phone: string | null | undefined }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={() => void CommonUtil.call(phone)}>
      <Image source={Images.work_phone} style={styles.phone} />
    </Pressable>
  );
}

function PersonLine({ person }: { person: UnitPerson }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>{text(person.name)}</Text>
      <CallButton label={`拨打${text(person.name)}`} phone={person.phoneNum} />
    </View>
  );
}

/**
 * Holds no state of its own: Fees passes opposite values of one flag to its two switches, so
 * exactly one is selected. When selected is false, the style array holds false, which React Native
 * skips.
 */
function FeeSwitch({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} style={styles.switch} onPress={onPress}>
      <Text style={[styles.switchText, selected && styles.switchOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The left text takes the width the right one leaves, so a long address wraps and the status keeps
 * its place.
 */
function Pair({ left, right }: { left: unknown; right: unknown }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLeft}>{text(left)}</Text>
      <Text style={styles.pairRight}>{text(right)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  title: { fontSize: 22, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginTop: 15 },
  personRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 15, marginVertical: 10 },
  tenant: { fontSize: 16, color: Theme.textDark },
  phone: { width: 22, height: 22 },
  columns: { flexDirection: 'row', paddingHorizontal: 15 },
  column: { flex: 1 },
  field: { marginVertical: 6 },
  caption: { fontSize: 13, color: Theme.textGrey },
  value: { fontSize: 15, color: Theme.textDark, marginTop: 3, minHeight: 18 },
  memo: { paddingHorizontal: 15 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 8 },
  lineText: { flex: 1, fontSize: 15, color: Theme.textDark },
  lineNote: { fontSize: 14, color: Theme.textMid, marginLeft: 10 },
  switches: { flexDirection: 'row', paddingHorizontal: 15, marginBottom: 4 },
  switch: { marginRight: 24, paddingVertical: 4 },
  switchText: { fontSize: 16, color: Theme.textMid },
  switchOn: { color: Palette.text_sky, fontWeight: '600' },
  fee: { paddingHorizontal: 15, paddingTop: 6 },
  feeTop: { flexDirection: 'row', alignItems: 'center' },
  amount: { fontSize: 15, color: Palette.text_amber },
  feeDates: { fontSize: 13, color: Theme.textGrey, marginTop: 4 },
  card: { marginHorizontal: 15, marginBottom: 10, padding: 10, borderWidth: 1, borderColor: '#e3e3e3', borderRadius: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  pairLeft: { flex: 1, fontSize: 14, color: Theme.textDark },
  pairRight: { fontSize: 14, color: Theme.textMid, marginLeft: 10 },
  contents: { fontSize: 14, color: Theme.textGrey, marginVertical: 4 },
});
