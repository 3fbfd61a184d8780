import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';

const label = (key: string) => key;

function Row({ name, value }: { name: string; value: unknown }) {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? '');
  return (
    <View style={styles.row}>
      <Text style={styles.key}>{label(name)}</Text>
      <Text style={styles.value}>{text}</Text>
    </View>
  );
}

/** What the terminal's printer would put on paper, shown until the user closes it. */
export function TicketPreview({ record, onClose }: { record: Record<string, unknown>; onClose: () => void }) {
  return (
    <View style={styles.mask}>
      <View style={styles.paper} accessibilityRole="summary" accessibilityLabel="小票预览">
        <Text style={styles.title}>小票预览</Text>
        <ScrollView style={styles.body}>
          {Object.keys(record).map((k) => (
            <Row key={k} name={k} value={record[k]} />
          ))}
        </ScrollView>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>关闭</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The card terminal's payment activity as the browser plays it. */
export function TerminalPayDialog({
  activity,
  params,
  onClose,
}: {
  activity: string;
  params: Record<string, unknown>;
  onClose: () => void;
}) {
  return (
    <View style={styles.mask}>
      <View style={styles.paper} accessibilityRole="summary" accessibilityLabel="模拟收款终端">
        <Text style={styles.title}>模拟收款终端</Text>
        <Text style={styles.note}>{activity}</Text>
        <ScrollView style={styles.body}>
          {Object.keys(params).map((k) => (
            <Row key={k} name={k} value={params[k]} />
          ))}
        </ScrollView>
        <Text style={styles.note}>收费接口接入后可在此完成支付</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Theme.maskBackground, alignItems: 'center', justifyContent: 'center' },
  paper: { width: 300, maxHeight: '80%', backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 8, color: Theme.textDark },
  note: { fontSize: 12, color: Theme.textGrey, textAlign: 'center', marginVertical: 4 },
  body: { marginVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.rule },
  key: { width: 110, color: Theme.textMid, fontSize: 13 },
  value: { flex: 1, color: Theme.textDark, fontSize: 13 },
  button: { height: 44, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  buttonText: { color: '#fff', fontSize: 16 },
});
