// A bare task list: the app's RefreshList paging through the same repair orders from the same server with
// the task list's own list settings and paging rule, each row plain text holding the card's four lines.
import React, { useCallback, useRef, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { RefreshList, createEndReachedGuard } from '../../app/src/common/list';
import { TASK_LIST_SETTINGS } from '../../app/src/pages/work/desk/listSettings';
import './page.css';

/**
 * The third line of a row's text takes repairContent, then contents, then stays blank, so either
 * may be missing.
 */
interface Row {
  id: string;
  billCode: string;
  statusName: string;
  address: string;
  contactName: string;
  repairContent?: string;
  contents?: string;
}

interface Page {
  data: Row[];
  total: number;
  pageIndex: number;
}

/**
 * The page that opens this one passes the token in the URL hash, as #token=..., which the browser
 * doesn't send to the server.
 */
const token = new URLSearchParams(location.hash.slice(1)).get('token') ?? '';

async function fetchPage(pageIndex: number): Promise<Page> {
  const answer = await fetch('/api/MobileMethod/MGetRepairPageList', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({ status: '1', pageIndex: String(pageIndex), pageSize: '100' }).toString(),
  });
  const body = await answer.json();
  // The answer's own code field decides success, since the HTTP status isn't looked at. A refusal
  // throws before any row is stored.
  if (body.code !== 200) throw new Error(`refused: ${JSON.stringify(body)}`);
  return body.data as Page;
}

function BareList() {
  const [rows, setRows] = useState<Row[]>([]);
  // Mirrors the rows with the total and last page, so load and onEndReached read current values
  // whichever render they were created in.
  const held = useRef({ rows: [] as Row[], total: 0, pageIndex: 0 });
  // Passed as a lazy initialiser, so one guard lasts for the component's whole life.
  const [guard] = useState(createEndReachedGuard);

  const load = useCallback((pageIndex: number) => {
    void fetchPage(pageIndex).then((page) => {
      // Page 1 replaces the list and later pages append: with 100 rows held, page 2 brings 100
      // more and makes 200.
      const next = pageIndex > 1 ? [...held.current.rows, ...page.data] : page.data;
      held.current = { rows: next, total: Number(page.total), pageIndex: Number(page.pageIndex ?? pageIndex) };
      setRows(next);
    });
  }, []);

  // The first load starts during render, and this ref keeps the renders that follow setRows from
  // requesting page 1 again.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    guard.tryEnter();
    load(1);
  }

  const onEndReached = () => {
    const h = held.current;
    // Before the first answer this is 0 >= 0, so nothing is requested until a total is known.
    // Testing it ahead of tryEnter leaves the guard untouched when there is nothing more to load.
    if (h.rows.length >= h.total) return;
    if (!guard.tryEnter()) return;
    load(h.pageIndex + 1);
  };

  return (
    <RefreshList<Row>
      testID="task-list"
      data={rows}
      keyExtractor={(row, i) => String(row.id ?? i)}
      renderItem={({ item }) => (
        <Text style={styles.row} accessibilityLabel={`${item.billCode} ${item.statusName}`}>
          {`${item.billCode} ${item.statusName}\n${item.address} ${item.contactName}\n${item.repairContent || item.contents || ''}`}
        </Text>
      )}
      ListFooterComponent={<View style={styles.footer} />}
      refreshing={false}
      onMovementStart={guard.clear}
      onEndReached={onEndReached}
      onEndReachedThreshold={0}
      {...TASK_LIST_SETTINGS}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  row: { backgroundColor: '#fff', marginHorizontal: 10, marginTop: 10, paddingHorizontal: 12, paddingVertical: 18, fontSize: 14, lineHeight: 24 },
  footer: { height: 10 },
});

function App() {
  return (
    <View style={styles.page}>
      <BareList />
    </View>
  );
}

AppRegistry.registerComponent('bench', () => App);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
