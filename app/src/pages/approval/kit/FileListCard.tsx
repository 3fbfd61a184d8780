/*
 * Lists attachment names under a fixed heading, as plain text that does not react to a tap.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FileEntry } from '#/net/ApprovalService';
import { SectionTitle } from './SectionTitle';
import { listOf, shown } from './text';

/** The attachments' names; the heading stands also when there are none. */
export function FileListCard({ files }: { files?: FileEntry[] | null }) {
  // The id is the React key and must be unique in the list; the index replaces it only when the id
  // is null or undefined.
  return (
    <View>
      <View style={styles.top} />
      <SectionTitle title="附件" />
      {listOf<FileEntry>(files).map((f, i) => (
        <Text key={f.id ?? i} style={styles.file}>
          {shown(f.fileName)}
        </Text>
      ))}
      <View style={styles.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { height: 5 },
  file: { fontSize: 14, color: '#333', marginHorizontal: 15, marginBottom: 15 },
  bottom: { height: 20 },
});
