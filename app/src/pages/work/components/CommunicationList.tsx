/*
 * Draws records as touchable lines of author and time that unfold their text below. The list holds
 * no state of its own: a touch hands the record to the caller through `onPress`, the caller can
 * run `toggleShown` over its own array, and the `show` flags passed back in decide what is
 * unfolded.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FallbackImage } from '#/common/FallbackImage';
import { Theme } from '#/common/Palette';
import { Avatar } from './Avatar';

/** One communication or operation record as the server lists it, with the screen's own `show` flag. */
export interface RecordEntry {
  id: string | number;
  avatar?: string | null;
  author?: string | null;
  datetime?: string | null;
  content?: string | null;
  /**
   * Only exactly `true` unfolds the record; a missing flag counts as closed, so fresh server
   * records start folded.
   */
  show?: boolean;
  [other: string]: unknown;
}

/** A copy of the list in which only the touched record is opened or closed. */
export function toggleShown<T extends RecordEntry>(list: T[], id: RecordEntry['id']): T[] {
  // A missing flag becomes true on the first touch and false on the second. Other entries keep
  // their identity, and records sharing the id switch together.
  return list.map((entry) => (entry.id === id ? { ...entry, show: entry.show !== true } : entry));
}

export interface CommunicationListProps {
  data: RecordEntry[];
  onPress: (entry: RecordEntry) => void;
  title?: string;
}

export function CommunicationList({ data, onPress, title = '沟通记录' }: CommunicationListProps) {
  // The key below joins id and index, so two records with the same id still get different keys.
  return (
    <View style={styles.block}>
      <Text style={styles.header} accessibilityRole="header">
        {title}
      </Text>
      {data.map((entry, index) => (
        <View key={`${entry.id}-${index}`}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: entry.show === true }}
            aria-expanded={entry.show === true}
            style={styles.row}
            onPress={() => onPress(entry)}
          >
            <Avatar name={entry.author} />
            <Text style={styles.author} numberOfLines={1}>
              {`${entry.author ?? ''} ${entry.datetime ?? ''}`}
            </Text>
            <FallbackImage style={styles.picture} />
          </Pressable>
          {entry.show === true ? <Text style={styles.content}>{entry.content ?? ''}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/** The same list headed as the order's history. */
export function OperationRecordList(props: Omit<CommunicationListProps, 'title'>) {
  // The title stands after the spread, so this heading wins even if a caller slips one in.
  return <CommunicationList {...props} title="单据动态" />;
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingBottom: 20 },
  header: { fontSize: 16, color: Theme.textDark, fontWeight: 'bold', paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: Theme.rule },
  picture: { width: 30, height: 30, borderRadius: 15 },
  author: { flex: 1, marginHorizontal: 10, fontSize: 14, color: Theme.textDark },
  content: { color: Theme.textGrey, fontSize: 14, paddingVertical: 8, paddingLeft: 40 },
});

export default CommunicationList;
