import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card } from './Card';
import { SectionTitle } from './SectionTitle';

/** The white scrolling page of a form, opening with "基础信息" over the card of its fields. */
export function FormPage({ fields, children }: { fields: ReactNode | null; children?: ReactNode }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <SectionTitle title="基础信息" />
      {fields != null ? <Card testID="basic-info">{fields}</Card> : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
});
