/*
 * Draws a lease renewal form whose texts are written straight into the markup; the one thing
 * passed in is navigation, used for the header title. It does not call useFlowForm, so opening it
 * loads neither form data nor a log. The decision bar gets a constant state: executeType 0 makes
 * it appear, while the empty item and the disabled flag each suffice to keep its buttons off.
 */
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Theme } from '#/common/Palette';
import { ApproveBar, Card, DividerLine, InfoRow, InfoRowRight, SectionTitle, type FormState } from './kit';

// No task and a form that offers the decision: the bar is drawn as on every form, its buttons off.
const SAMPLE: FormState = { item: {}, detail: { executeType: 0 } };

/**
 * The lease renewal screen: fixed sample content, reached by no flow code and backed by no record.
 * Its buttons stay off: a reply sent from here would name no record.
 */
export default function wuyexu({ navigation }: { navigation: { setOptions(o: object): void } }) {
  // A layout effect runs before the screen is painted, so the header need not first appear with
  // another title. The text is fixed, so the effect runs again only if the navigation object
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '出租合同续签审批' });
  }, [navigation]);
  // The bar is given no click or refresh, since no decision can be sent from here and there is
  // nothing to return with.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <SectionTitle title="基础信息" />
      <Card testID="basic-info">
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
      <ApproveBar state={SAMPLE} disabled />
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
 * The components above may use these styles although they are declared last, because rendering
 * starts after the module has been evaluated.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  text: { fontSize: 14, color: '#333' },
  date: { fontSize: 13, color: Theme.textGrey, marginBottom: 8 },
  gap: { height: 50 },
});
