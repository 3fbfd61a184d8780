/*
 * Renders one expense claim as a card of labelled fields, followed by the approval bar,
 * attachments, approval log and line items. A single useFlowForm call supplies both the claim and
 * the controls given to the bar, and field values pass through shown or trimmed before display.
 * The line items go to a local card that turns the untyped list into rows and draws nothing when
 * there are none.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ApproveBar, ApproveLogCard, Collapsible, DividerLine, FileListCard, FormPage, InfoRow, InfoRowRight, joined, listOf, shown, trimmed, useFlowForm, type FormProps } from './kit';

/** An expense claim for approval; its organisation goes with the decision as `organizeId`. */
export default function baoxiao(props: FormProps) {
  // Fields are read from detail without a guard, so the hook has to hand back an object even while
  // no claim has arrived.
  const { detail, records, state, click, refresh } = useFlowForm(props);
  return (
    <FormPage
      fields={
        <>
          <InfoRow word="报销单号" title={shown(detail.billCode)} />
          <InfoRow word="机构" title={shown(detail.organizeName)} />
          <InfoRow word="部门" title={shown(detail.departmentName)} />
          <InfoRowRight word="发起人" title={shown(detail.createUserName)} right={shown(detail.date)} />
          <InfoRow word="报销类型" title={shown(detail.billType)} />
          <InfoRow word="报销金额" title={shown(detail.totalAmount)} />
          <InfoRow word="报销说明" title={trimmed(detail.memo)} />
        </>
      }
    >
      <ApproveBar state={state} click={click} refresh={refresh} isSpecial />
      <FileListCard files={detail.files} />
      <ApproveLogCard records={records} />
      <ExpenseDetailCard list={detail.list} />
    </FormPage>
  );
}

function ExpenseDetailCard({ list }: { list?: unknown }) {
  const rows = listOf(list);
  // Returning before Collapsible keeps a claim without items from showing a titled section with
  // nothing in it.
  if (rows.length === 0) return null;
  return (
    <Collapsible title="明细" testID="expense-detail">
      {joined(
        rows,
        (r) => (
          <View>
            <View style={styles.line}>
              <Text style={styles.text}>{trimmed(r.memo)}</Text>
              <Text style={styles.text}>{shown(r.amount)}</Text>
            </View>
            <View style={styles.line}>
              <Text style={styles.text}>{`单价：${shown(r.price)}`}</Text>
              <Text style={styles.text}>{` 数量：${shown(r.quantity)}`}</Text>
            </View>
          </View>
        ),
        () => <DividerLine />,
      )}
    </Collapsible>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  text: { fontSize: 14, color: '#333' },
});
