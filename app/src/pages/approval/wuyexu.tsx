/*
 * Draws a lease renewal page whose texts are literals, in sections from basic information down to
 * the fee details. No service or flow hook takes part, unlike the working forms, so there is no
 * loading state and nothing to refresh. What can change while it is open is the typed opinion and
 * the button width, which follows the window.
 */
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Palette, Theme } from '#/common/Palette';
import { Card, DividerLine, InfoRow, InfoRowRight, SectionTitle } from './kit';

/**
 * The lease renewal screen: fixed sample content, reached by no flow code and backed by no record.
 * Its buttons stay off: a reply sent from here would name no record.
 */
export default function wuyexu({ navigation }: { navigation: { setOptions(o: object): void } }) {
  // The hook renders the screen again when the window size changes, for example on rotation, which
  // keeps the button width current.
  const { width } = useWindowDimensions();
  // The opinion lives only in this component: it feeds the text box, goes nowhere else and is lost
  // when the screen unmounts.
  const [opinion, setOpinion] = useState('');
  // A layout effect sets the title before the screen is painted, so the header does not first
  // flash another title. The title is a literal here because there is no task to take a name from.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '出租合同续签审批' });
  }, [navigation]);
  // A third of the width after 70 is taken off. A window 390 wide gives about 106.7 for each
  // button; the two take about 213, and `space-evenly` splits the rest into three gaps of about
  // 59.
  const buttonWidth = (width - 70) / 3;
  // The two buttons have no press handler, and `disabled` is paired with `aria-disabled` so that
  // assistive technology hears the same state that `off` shows by fading them.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <SectionTitle title="基础信息" />
      <Card>
        <InfoRow word="项目" title="翠湖花园" />
        <InfoRow word="合同号" title="D-202201000001" />
        <InfoRowRight word="合同期限" title="2022-04-01至2024-03-31" right="2年" />
        <InfoRow word="付款方式" title="季付" />
        <InfoRow word="客户名称" title="杭州示例科技有限公司" />
        <InfoRow word="合同金额" title="租金：240000.00  保证金：50000.00" />
        <InfoRow word="合同面积" title="89.00" />
        <InfoRow word="合同房产" title="1-101,1-102" />
        <InfoRow word="其他条款" title="123456" />
      </Card>
      <SectionTitle title="单价方案" />
      <Card>
        <View style={styles.spread}>
          <Text style={styles.text}>租金</Text>
          <Text style={styles.text}>2022-04-01至2024-03-31</Text>
          <Text style={styles.text}>1.25 元/m</Text>
        </View>
        <InfoRow word="付款周期" title="3个月" />
        <InfoRow word="免租" title="无" />
        <InfoRow word="递增" title="无" />
      </Card>
      <SectionTitle title="审批信息" />
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          multiline
          numberOfLines={4}
          placeholder="输入审批意见"
          placeholderTextColor="#999"
          accessibilityLabel="审批意见"
          value={opinion}
          onChangeText={setOpinion}
          textAlignVertical="top"
        />
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" disabled aria-disabled style={[styles.button, styles.off, { width: buttonWidth, backgroundColor: Palette.text_orange }]}>
          <Text style={styles.buttonText}>退回</Text>
        </Pressable>
        <Pressable accessibilityRole="button" disabled aria-disabled style={[styles.button, styles.off, { width: buttonWidth, backgroundColor: Palette.text_green }]}>
          <Text style={styles.buttonText}>同意</Text>
        </Pressable>
      </View>
      <SectionTitle title="附件" />
      <View style={styles.gap} />
      <SectionTitle title="审批记录" />
      <Card>
        <InfoRow word="步骤" title="发起" />
        <InfoRowRight word="办理人" title="张三" right="2022-02-01" />
        <InfoRow word="办理结果" title="123123" />
        <InfoRow word="意见" title="456" />
        <DividerLine />
      </Card>
      <SectionTitle title="明细" />
      <Card>
        <View style={styles.spread}>
          <Text style={styles.text}>租金</Text>
          <Text style={styles.text}>50000.00</Text>
        </View>
        <Text style={styles.date}>2022-04-01至2022-06-30</Text>
        <DividerLine />
      </Card>
    </ScrollView>
  );
}

/**
 * Width and background of the buttons are set inline, because the width is computed on each render
 * and the colours differ. `gap` holds the attachment section open at 50, as no file list is drawn
 * there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  text: { fontSize: 14, color: '#333' },
  date: { fontSize: 13, color: Theme.textGrey, marginBottom: 8 },
  box: { marginHorizontal: 12, borderWidth: 1, borderColor: '#e5e5e5', borderRadius: 4 },
  input: { height: 100, fontSize: 14, padding: 8, color: '#333' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 15, marginBottom: 10 },
  button: { height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
  off: { opacity: 0.5 },
  gap: { height: 50 },
});
