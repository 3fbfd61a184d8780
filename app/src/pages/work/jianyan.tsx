/*
 * Adds an inspection step to the repair order screen: a pass or fail choice, a required advice
 * text and a finish button. RepairOrderScreen calls renderStep with the id and submit function
 * that CheckStep needs; the choice and text live in CheckStep until they are sent.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DashedLine } from '#/common/DashedLine';
import { Theme } from '#/common/Palette';
import { WorkService } from '#/net/WorkService';
import { UIToast } from '#/net/UIToast';
import { Images } from '#/static/images';
import { RepairOrderScreen } from './repair/RepairOrderScreen';
import type { StepProps } from './repair/RepairLayout';
import { ActionButton, TextBox, isBlank, layout } from './repair/widgets';

/**
 * Each pair holds the label drawn and the number sent as result; the array order is the order on
 * screen.
 */
const RESULTS: Array<[string, 1 | 0]> = [
  ['合格', 1],
  ['不合格', 0],
];

function CheckStep({ id, submit }: { id: string; submit: (send: () => Promise<unknown>) => void }) {
  // Starts at 1, so '合格' is already marked and pressing finish without touching the choice sends
  // result 1.
  const [result, setResult] = useState<1 | 0>(1);
  const [advice, setAdvice] = useState('');
  const finish = () => {
    // Blank advice stops here for either result, before submit is reached.
    if (isBlank(advice)) return UIToast.showInfo('请输入文字');
    submit(() => WorkService.serviceHandle('完成检验', id, advice, { result }));
  };
  return (
    <>
      <DashedLine />
      <View style={styles.choices} accessibilityRole="radiogroup">
        {RESULTS.map(([label, value]) => (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityState={{ checked: result === value }}
            aria-checked={result === value}
            accessibilityLabel={label}
            style={styles.choice}
            onPress={() => setResult(value)}
          >
            <Image source={result === value ? Images.select : Images.no_select} style={styles.marker} />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <TextBox value={advice} onChangeText={setAdvice} placeholder="检验建议" />
      <ActionButton title="完成检验" style={layout.wide} onPress={finish} />
    </>
  );
}

/**
 * CheckStep is declared at module level, so the inline callback yields the same component type on
 * each render and the typed advice survives a redraw of the order.
 */
export default function JianyanScreen(props: StepProps) {
  return <RepairOrderScreen {...props} title="维修检验" renderStep={(c) => <CheckStep {...c} />} />;
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 40 },
  marker: { width: 20, height: 20, marginRight: 6 },
  label: { fontSize: 15, color: Theme.textDark },
});
