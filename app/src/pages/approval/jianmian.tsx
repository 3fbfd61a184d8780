/*
 * Lays out the approval form of a bill reduction. `useFlowForm` supplies the form data, the log,
 * the bar's state and its callbacks. The page draws its detail rows itself instead of through
 * `FeeDetailCard`, because each entry carries a property name and two amounts. The decision bar,
 * the attachments and the log follow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { ApproveBar, ApproveLogCard, Card, DividerLine, FileListCard, FormPage, InfoRow, InfoRowRight, SectionTitle, joined, listOf, shown, trimmed, useFlowForm, type FormProps } from './kit';

/** A reduction of bills for approval. */
export default function jianmian(props: FormProps) {
  // `click` runs after a successful decision, `refresh` when the page is left before that return.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  // With no rows the heading and an empty card still stand, unlike `FeeDetailCard`, which then
  // draws nothing.
  const rows = listOf(detail.list);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="减免单号" title={shown(detail.billCode)} />
          <InfoRowRight word="经办人" title={shown(detail.createUserName)} right={shown(detail.billDate)} />
          <InfoRow word="折扣金额" title={shown(detail.reductionSumAmount)} />
          <InfoRow word="折扣说明" title={trimmed(detail.memo)} />
        </>
      }
    >
      <SectionTitle title="明细" />
      <Card testID="reduction-detail">
        {joined(
          rows,
          (r) => (
            <View style={styles.entry}>
              <Text style={[styles.text, styles.blue]}>{shown(r.allName)}</Text>
              <View style={styles.spread}>
                <Text style={styles.text}>{`${shown(r.feeName)} `}</Text>
                <Text style={styles.text}>{`${shown(r.amount)} `}</Text>
                <Text style={styles.text}>{shown(r.lastAmount)}</Text>
              </View>
              <Text style={styles.date}>{shown(r.date)}</Text>
            </View>
          ),
          () => <DividerLine />,
        )}
      </Card>
      <ApproveBar state={state} click={click} refresh={refresh} />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
    </FormPage>
  );
}

/**
 * `blue` follows `text` in the style array, so its colour wins over the grey.
 */
const styles = StyleSheet.create({
  entry: { marginBottom: 6 },
  text: { fontSize: 14, color: '#333' },
  blue: { color: Palette.work_blue, marginBottom: 4 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { fontSize: 13, color: Theme.textGrey, marginTop: 2 },
});
