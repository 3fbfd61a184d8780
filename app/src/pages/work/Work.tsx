/*
 * Draws a board of cards whose counters open task lists, under a header with buttons for scanning,
 * reporting and messages. CARDS fixes what is shown and which list each counter opens, while the
 * numbers come from the server. Each focus and each pull runs `load`, which asks for the counters
 * and the unread count side by side. The counters go into state, but the unread count goes into
 * the route parameter `news`, from which the component reads it back and rebuilds the header.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { WorkParamList, StackScreenProps } from '#/app/navigation/routes';
import { RefreshList } from '#/common/list';
import { SafeContainer } from '#/common/SafeContainer';
import { Palette, Theme } from '#/common/Palette';
import { Images } from '#/static/images';
import { push } from '#/platform/push';
import { WorkService, type WorkData } from '#/net/WorkService';
import type { TaskListInput } from './Task';

interface Column {
  label: string;
  /**
   * Key under which this column's number is looked up in the loaded counters.
   */
  field: keyof WorkData;
  /**
   * Handed unchanged to the Task route as its `data` parameter when the column is touched.
   */
  data: TaskListInput;
}

interface Card {
  title: string;
  colour: string;
  /** Columns per row; a card with fewer counters keeps the empty places. */
  places: number;
  /**
   * At most `places` entries are drawn, because the row loop runs over the places and not over
   * this list.
   */
  columns: Column[];
}

/**
 * A card's title doubles as its list key and a column's label as its React key, so titles must
 * differ between cards and labels within a card.
 */
const CARDS: Card[] = [
  {
    title: '服务单',
    colour: Palette.work_blue,
    places: 4,
    columns: [
      { label: '待回复', field: 'pendingreply', data: { type: 'fuwu', title: '服务单待回复列表' } },
      { label: '已回复', field: 'reply', data: { type: 'fuwu', overdue: -1, hiddenHeader: true, title: '服务单已回复列表' } },
      { label: '待回访', field: 'tobevisit', data: { type: 'visit', hiddenHeader: true, title: '服务单待回访列表' } },
    ],
  },
  {
    title: '工单任务',
    colour: Palette.work_green,
    places: 4,
    columns: [
      { label: '待派单', field: 'todo', data: { type: '1', title: '待派单列表' } },
      { label: '待接单', field: 'going', data: { type: '2', title: '待接单列表' } },
      { label: '待完成', field: 'unfinish', data: { type: '3', title: '待完成列表' } },
      { label: '待检验', field: 'nottest', data: { type: '6', hiddenHeader: true, title: '待检验列表' } },
    ],
  },
  {
    title: '工单逾期',
    colour: Palette.work_orange,
    places: 3,
    columns: [
      { label: '派单逾期', field: 'overduedispatch', data: { type: '1', overdue: 1, hiddenHeader: true, title: '派单逾期列表' } },
      { label: '接单逾期', field: 'overdueorder', data: { type: '2', overdue: 1, hiddenHeader: true, title: '接单逾期列表' } },
      // The title is the one the service desk has always shown for this list.
      { label: '完成逾期', field: 'overduefinish', data: { type: '3', overdue: 1, hiddenHeader: true, title: '接单列表' } },
    ],
  },
];

/**
 * Without `onPress` the result is a plain View with no button role, so assistive technology does
 * not announce an action that is not there.
 */
function HeaderButton({ picture, caption, onPress, tint }: { picture: unknown; caption: string; onPress?: () => void; tint?: boolean }) {
  const body = (
    <>
      <Image source={picture as ImageSourcePropType} style={[styles.headerIcon, tint && styles.tinted]} />
      <Text style={styles.caption}>{caption}</Text>
    </>
  );
  // 签到 has no function yet: it shows but takes no touch.
  if (!onPress) return <View style={styles.headerButton}>{body}</View>;
  return (
    <Pressable style={styles.headerButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={caption}>
      {body}
    </Pressable>
  );
}

function MessageButton({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <Pressable style={styles.headerButton} onPress={onPress} accessibilityRole="button" accessibilityLabel="消息">
      <Text style={styles.count} testID="unread-count">
        {count}
      </Text>
      <Text style={styles.caption}>消息</Text>
    </Pressable>
  );
}

type Props = StackScreenProps<WorkParamList, 'Work'>;

export default function Work({ navigation, route }: Props) {
  // The count lives in the route parameters, not in state, so that `load` can change it through
  // setParams. Opened without parameters, the screen starts at 0.
  const news = Number((route.params as { news?: number } | undefined)?.news ?? 0);
  // Empty until the first answer, so the columns are drawn at once with blank values.
  const [counters, setCounters] = useState<Partial<WorkData>>({});
  // Only loads before the first success show the modal indicator; later reloads are silent.
  const showLoading = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  // Read after a pull has finished, when the screen may already be gone.
  const mounted = useRef(true);

  // A layout effect sets the header before the screen is painted. The header functions close over
  // `news`, so it has to be a dependency or the message count would stay at its first value.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <View style={styles.headerSide}>
          <HeaderButton picture={Images.scan} caption="扫一扫" tint onPress={() => navigation.navigate('scanonly')} />
          <HeaderButton picture={Images.work_camera} caption="拍一拍" onPress={() => navigation.navigate('AddWork')} />
        </View>
      ),
      headerRight: () => (
        <View style={styles.headerSide}>
          <MessageButton count={news} onPress={() => navigation.navigate('newsList')} />
          <HeaderButton picture={Images.work_sign} caption="签到" />
        </View>
      ),
    });
  }, [navigation, news]);

  /** Settles when both the counters and the unread count have answered, either way. */
  const load = useCallback(
    (modal: boolean) =>
      Promise.allSettled([
        WorkService.workData(modal && showLoading.current).then((data) => {
          // An empty answer blanks the counters, and still counts as a success for the loading
          // indicator. A rejected request skips both lines, so the old numbers stay on screen.
          setCounters(data ?? {});
          showLoading.current = false;
        }),
        WorkService.unreadCount().then((count) => {
          // Changing the parameter renders the screen again with the new `news`, which in turn
          // rebuilds the header. If the request fails, both the header and the badge keep their
          // former count.
          navigation.setParams({ news: count });
          push.setBadge(count);
        }),
      ]),
    [navigation],
  );

  // Focus comes on the first showing and on each return, so counters are fresh after work in a
  // list. addListener returns its own unsubscribe function, which the effect passes on as its
  // cleanup.
  useEffect(() => navigation.addListener('focus', () => void load(true)), [navigation, load]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A pull asks for the counters and the unread count again; its own indicator stands in for the modal one.
  const onRefresh = () => {
    setRefreshing(true);
    // `load` is built on allSettled and so does not reject when a request fails; the indicator is
    // therefore cleared after failures too.
    void load(false).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // Reads `counters` from the enclosing render. CARDS itself never changes, so the list also
  // receives the counters as extraData to learn that its rows are out of date.
  const renderCard = ({ item: card }: { item: Card }) => (
    <View style={[styles.card, { borderLeftColor: card.colour }]}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {card.title}
      </Text>
      <View style={styles.rule} />
      <View style={styles.columns}>
        {Array.from({ length: card.places }, (_, i) => {
          // Undefined once the places outnumber the columns. The first card has 4 places and 3
          // columns, so i = 3 finds nothing and a blank quarter-width View keeps the other three
          // aligned with the card below.
          const column = card.columns[i];
          // 4 places give 25% each. The const assertion keeps the percentage template type that
          // the width style accepts; a plain string would not type-check.
          const width = `${100 / card.places}%` as const;
          if (!column) return <View key={`empty${i}`} style={[styles.column, { width }]} />;
          // Only null and undefined are drawn as blank; a counter of 0 is shown as "0".
          const value = counters[column.field];
          return (
            <Pressable
              key={column.label}
              style={[styles.column, { width }]}
              accessibilityRole="button"
              accessibilityLabel={column.label}
              onPress={() => navigation.push('Task', { data: column.data })}
            >
              <Text style={styles.value}>{value == null ? '' : String(value)}</Text>
              <Text style={styles.label}>{column.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  return (
    <SafeContainer style={styles.page}>
      <RefreshList<Card>
        testID="work-page"
        data={CARDS}
        keyExtractor={(c) => c.title}
        renderItem={renderCard}
        extraData={counters}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  content: { paddingBottom: 16 },
  headerSide: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { minWidth: 44, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 20, height: 20, resizeMode: 'contain' },
  tinted: { tintColor: Theme.textDark },
  caption: { fontSize: 11, color: Theme.textDark, marginTop: 2 },
  count: { fontSize: 15, lineHeight: 20, color: Palette.text_red, fontWeight: '600' },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 6,
    borderLeftWidth: 4,
    paddingTop: 12,
    paddingBottom: 14,
  },
  cardTitle: { fontSize: 17, color: Theme.textDark, fontWeight: '600', paddingHorizontal: 14 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginTop: 10, marginBottom: 12 },
  columns: { flexDirection: 'row' },
  column: { alignItems: 'center', paddingVertical: 4 },
  value: { fontSize: 22, lineHeight: 28, color: Theme.textDark, fontWeight: '600', minHeight: 28 },
  label: { fontSize: 14, color: Theme.textMid, marginTop: 4 },
});
