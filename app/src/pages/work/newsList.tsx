/*
 * Shows unread messages page by page and opens the ticket behind a tapped one. Gaining focus and
 * pulling both go through refresh, which starts again at page 1; reaching the end asks for the
 * page after the last one received. A generation counter ties each request to the refresh it
 * belongs to, so late answers are dropped. An end-reached guard limits loading to one further page
 * per movement.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import { RefreshList, createEndReachedGuard } from '#/common/list';
import { EmptyView } from '#/common/EmptyView';
import { SafeContainer } from '#/common/SafeContainer';
import { Palette, Theme } from '#/common/Palette';
import { WorkService, type MessageRow } from '#/net/WorkService';
import type { DeskParamList, StackScreenProps } from '#/app/navigation/routes';
import { messageRoute, openHandling } from './desk/handling';

type Props = StackScreenProps<DeskParamList, 'newsList'>;

function MessageCard({ row, onPress }: { row: MessageRow; onPress: () => void }) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" accessibilityLabel={row.title}>
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.from} numberOfLines={1}>
          {row.sendUserName}，{row.sdtime}
        </Text>
      </View>
      <View style={styles.rule} />
      <Text style={styles.contents}>{row.contents}</Text>
    </Pressable>
  );
}

/** Unread messages; the notification record a push may pass in `data` is not read. */
export default function NewsList({ navigation }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: '未读消息' });
  }, [navigation]);

  const [list, setList] = useState<{ dataInfo: PagedList<MessageRow> | null }>({ dataInfo: null });
  const listRef = useRef(list);
  // Updated on every render, so a callback kept from an earlier render still reads the current
  // page number and total.
  listRef.current = list;
  const [refreshing, setRefreshing] = useState(true);
  const [guard] = useState(createEndReachedGuard);
  const generation = useRef(0);

  const load = useCallback((pageIndex: number) => {
    const mine = generation.current;
    WorkService.unreadList(pageIndex, true).then(
      (page) => {
        // If page 3 is requested in generation 1 and a pull starts generation 2, the late page 3
        // is dropped here; otherwise its rows would mix with the fresh first page.
        if (mine !== generation.current) return;
        // Works from the state at the time of the update, and the new wrapper object makes React
        // render again.
        setList((old) => ({ dataInfo: CommonUtil.handleNetList(old, { ...page }).dataInfo }));
        setRefreshing(false);
      },
      () => {
        // Without this the indicator of a failed next page would turn for good.
        if (mine === generation.current) setRefreshing(false);
      },
    );
  }, []);

  const refresh = useCallback(() => {
    generation.current += 1;
    // A further page still in flight can no longer clear the indicator once its generation is
    // outdated, so it is cleared here.
    setRefreshing(false);
    load(1);
  }, [load]);

  // Focus also returns after a handling screen closes, so a message handled there can leave the
  // list. addListener's return value unsubscribes on cleanup.
  useEffect(() => navigation.addListener('focus', refresh), [navigation, refresh]);

  const onEndReached = () => {
    const info = listRef.current.dataInfo;
    if (!info || guard.isOn) return;
    // With a total of 25, 20 rows go on to page 3 and 25 rows stop.
    if ((info.data?.length ?? 0) >= Number(info.total)) return;
    // Entered only once a request is certain. After a failure the page number is unchanged, so the
    // next movement asks for the same page again.
    guard.tryEnter();
    setRefreshing(true);
    load(Number(info.pageIndex) + 1);
  };

  const open = (row: MessageRow) => {
    // Marking read is fire and forget: a failure must not keep the ticket from opening.
    WorkService.readNews(row.id).catch(() => undefined);
    const route = messageRoute(row);
    // The handling screen loads by `id`, so the ticket's id replaces the message's. A type without
    // a route is marked read and nothing opens.
    if (route) openHandling(navigation, route, { ...row, id: row.linkId });
  };

  // The empty text is withheld while dataInfo is null, so it does not appear before the first
  // answer.
  return (
    <SafeContainer style={styles.page}>
      <RefreshList<MessageRow>
        testID="news-list"
        data={list.dataInfo?.data ?? []}
        keyExtractor={(row, i) => String(row.id ?? i)}
        renderItem={({ item }) => <MessageCard row={item} onPress={() => open(item)} />}
        ListEmptyComponent={list.dataInfo ? EmptyView : null}
        ListFooterComponent={<View style={styles.footer} />}
        refreshing={refreshing}
        onRefresh={refresh}
        onMovementStart={guard.clear}
        onEndReached={onEndReached}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  footer: { height: 10 },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    borderLeftWidth: 4,
    borderLeftColor: Palette.work_blue,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontSize: 16, color: Theme.textDark, marginRight: 8 },
  from: { fontSize: 13, color: Theme.textMid },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginVertical: 8 },
  contents: { fontSize: 14, color: Theme.textGrey },
});
