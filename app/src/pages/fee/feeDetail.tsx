import React, { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { FeeParamList, StackScreenProps } from '#/app/navigation/routes';
import { BillTypeTabs } from '#/common/BillTypeTabs';
import { CommonUtil } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { show } from '#/common/show';
import { LKL_PAY_ACTIVITY, VrexToast, isIOS } from '#/common/bridge';
import { Overlay } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { NavigatorService, type OpenBillRow, type OrderRecord, type PaidBillRow } from '#/net/NavigatorService';
import { UIToast } from '#/net/UIToast';
import { whenIdle } from '#/common/whenIdle';
import { OpenBillCard, PaidBillCard } from './detail/BillCards';
import { CIB_TITLE, CODE_TITLE, CodeWindow, HIDDEN, createCodeWindowStore } from './detail/CodeWindow';
import { CollectionPanel, type PanelAction } from './detail/CollectionPanel';
import { activityParams, stepFor } from './detail/payments';
import { createTicketPrinter, printRecord } from './detail/printing';
import { useOrderPolling } from './detail/useOrderPolling';
import { tickedIds, useCollection, useCollectionStore, type Collection, type Rounding, type Row } from './detail/useCollection';
import { ReductionDialog } from './ReductionDialog';
import { SplitDialog } from './SplitDialog';

/** The unit whose bills are collected: a room or parking-space row of the browser. */
export interface FeeUnit {
  id: string;
  allName?: string;
  tenantName?: string | null;
  organizeId?: string;
}

export { BILL_PAGE_SIZE } from './detail/useCollection';
/** A screenful of cards first, then the rest as the list scrolls. */
export const LIST_SETTINGS = { initialNumToRender: 12, windowSize: 7 } as const;
/**
 * An order handed to the terminal's activity is polled for at most five minutes at a time: the payer
 * may walk away without paying, and the activity reports nothing then.
 */
export const ACTIVITY_POLLS = 300;
export const PAID_TEXT = '收款成功';


/**
 * The header's "加费", given with the route's options: set from the screen, it would render the whole
 * navigator a second time before the first bills.
 */
export function feeDetailOptions({ navigation, route }: Pick<StackScreenProps<FeeParamList, 'feeDetail'>, 'navigation' | 'route'>): NativeStackNavigationOptions {
  const unit = (route.params as { data?: FeeUnit } | undefined)?.data;
  return {
    headerRight: () => (
      <Pressable accessibilityRole="button" accessibilityLabel="加费" hitSlop={8} style={styles.headerButton} onPress={() => unit && navigation.push('feeAdd', { data: unit })}>
        <Text style={styles.headerText}>加费</Text>
      </Pressable>
    ),
  };
}

export default function FeeDetail(props: StackScreenProps<FeeParamList, 'feeDetail'>) {
  const { navigation } = props;
  const [unit] = useState(() => CommonUtil.getValueFromProps<FeeUnit>(props as any));
  const unitId = unit?.id ?? '';

  // --- state ---------------------------------------------------------------------------------
  // What is collected lives in one store; the rows and the panel each read their piece of it.
  const collection = useCollectionStore(unitId);
  const kind = useCollection(collection, (s) => s.kind);
  const bills = useCollection(collection, (s) => s.bills);
  const loaded = useCollection(collection, (s) => s.loaded);
  const [pos, setPos] = useState({ isLKL: false, isYse: false });
  const [isCIBLife, setIsCIBLife] = useState(false);
  const polling = useOrderPolling();
  const closeQuestion = useRef<number | null>(null);
  const mounted = useRef(true);
  const [printer] = useState(createTicketPrinter);
  const [codeWindow] = useState(createCodeWindowStore);
  const codeLayer = useRef<number | null>(null);
  const { reload, guarded } = collection;

  // --- orders --------------------------------------------------------------------------------
  /** Polls the order handed to the terminal: printed once when paid, forgotten when the server closed it. */
  const pollKeptOrder = useCallback(() => {
    const kept = collection.get().kept;
    if (!kept || kept.settled) return;
    const { orderNo } = kept;
    polling.start(orderNo, {
      maxPolls: ACTIVITY_POLLS,
      onPaid: () => {
        printer.printOrder(orderNo);
        collection.dispatch({ type: 'settled', orderNo });
        reload();
      },
      onEnd: (why) => {
        // A closed order stays closed: asking again on every return would only repeat the refusal.
        if (why === 'refused') collection.dispatch({ type: 'settled', orderNo });
        reload();
      },
    });
  }, [collection, polling, printer, reload]);

  const closeCodeWindow = useCallback(() => {
    polling.stop();
    if (codeLayer.current != null) Overlay.closeLayer(codeLayer.current);
    codeLayer.current = null;
    // A question about a window that is gone would close nothing, or a window opened later.
    if (closeQuestion.current != null) Overlay.pressAlert(closeQuestion.current);
    closeQuestion.current = null;
    codeWindow.set({ ...HIDDEN, cancel: true });
    collection.dispatch({ type: 'forget' });
    reload();
  }, [codeWindow, collection, polling, reload]);

  const askToCloseCodeWindow = useCallback(() => {
    if (closeQuestion.current != null) return;
    const asked = () => void (closeQuestion.current = null);
    closeQuestion.current = Overlay.alert(
      '确定关闭收款码？',
      '付款人若正在付款，关闭后请核对账单',
      [
        { text: '取消', style: 'cancel', onPress: asked },
        { text: '确定', onPress: () => (asked(), closeCodeWindow()) },
      ],
      { cancelable: false },
    );
  }, [closeCodeWindow]);

  const openCodeWindow = useCallback(
    (image: unknown, orderNo: string | null, needPrint: boolean, amount: unknown, title = CODE_TITLE) => {
      codeWindow.set({ visible: true, title, image: typeof image === 'string' ? image : '', amount: show(amount), orderNo, needPrint, cancel: false, status: orderNo ? 'waiting' : 'none' });
      if (codeLayer.current == null) {
        codeLayer.current = Overlay.layer(() => <CodeWindow store={codeWindow} onRequestClose={askToCloseCodeWindow} />, { onBack: askToCloseCodeWindow });
      }
      if (!orderNo) return;
      polling.start(orderNo, {
        onPaid: () => {
          if (codeWindow.get().orderNo !== orderNo) return;
          if (codeWindow.get().needPrint) printer.printOrder(orderNo);
          closeCodeWindow();
          UIToast.showSuccess(PAID_TEXT);
        },
        onEnd: () => {
          if (codeWindow.get().orderNo === orderNo) codeWindow.set({ status: 'failed' });
        },
      });
    },
    [askToCloseCodeWindow, closeCodeWindow, codeWindow, polling, printer],
  );

  // --- lifecycle -----------------------------------------------------------------------------
  // The bills are asked for while the first frame is committed, not a task later with the other effects:
  // their answer then renders in the next task, with no idle turn and no separate effects task before it.
  useLayoutEffect(() => {
    collection.open();
    reload();
    return collection.close;
  }, [collection, reload]);

  useEffect(() => {
    mounted.current = true;
    // The terminal's kind and the office's settings only shape the payment panel, which follows the first
    // rows: they are asked once those rows are drawn, not in the effects run just before them.
    const askPaymentKinds = whenIdle(() => {
      if (!mounted.current) return;
      // Unchanged flags keep the same state, so the screen does not render again for nothing.
      if (!isIOS()) VrexToast.getPOSType((isLKL, isYse) => mounted.current && setPos((was) => (was.isLKL === !!isLKL && was.isYse === !!isYse ? was : { isLKL: !!isLKL, isYse: !!isYse })));
      if (unit?.organizeId) {
        NavigatorService.getSettingInfo(unit.organizeId).then(
          (answer) => mounted.current && setIsCIBLife(answer === true || answer === 'true'),
          () => undefined,
        );
      }
    }, 100);
    // The bills were asked for at mount; the first focus must not ask again.
    let firstFocus = true;
    const focus = navigation.addListener('focus', () => {
      if (!firstFocus) reload();
      firstFocus = false;
      const windowOrder = codeWindow.get();
      if (windowOrder.visible && windowOrder.orderNo && windowOrder.status === 'waiting') openCodeWindow(windowOrder.image, windowOrder.orderNo, windowOrder.needPrint, windowOrder.amount, windowOrder.title);
      else if (collection.get().kept && !windowOrder.visible) pollKeptOrder();
    });
    // Nothing polls for a screen that is not shown; coming back resumes.
    const blur = navigation.addListener('blur', () => polling.stop());
    const needPrint = VrexToast.addNeedPrintListener(() => {
      reload();
      printer.printOrder(collection.get().kept?.orderNo ?? null);
    });
    return () => {
      mounted.current = false;
      askPaymentKinds();
      focus();
      blur();
      needPrint.remove();
      polling.stop();
      if (codeLayer.current != null) Overlay.closeLayer(codeLayer.current);
      codeLayer.current = null;
      if (closeQuestion.current != null) Overlay.pressAlert(closeQuestion.current);
    };
    // Subscribed once for the screen's life: the collection, the window and the polling are made once too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- handlers ------------------------------------------------------------------------------
  const onAction = useCallback(
    (title: string, bill: OpenBillRow) => {
      if (title === '删除') {
        Overlay.alert('确认删除', undefined, [{ text: '取消', style: 'cancel' }, { text: '确定', onPress: () => NavigatorService.invalidBillForm(bill.id).then(reload, () => undefined) }], { cancelable: false });
      } else if (title === '减免') {
        Overlay.layer((close) => <ReductionDialog bill={bill} onClose={close} onSuccess={() => (close(), reload())} />);
      } else if (title === '拆费') {
        Overlay.layer((close) => <SplitDialog bill={bill} onClose={close} onSuccess={() => (close(), reload())} />);
      }
    },
    [reload],
  );

  const onOpenReceipt = useCallback((bill: PaidBillRow) => navigation.push('charge', { data: bill }), [navigation]);

  /** After a failure the server may still have charged: what is shown must come from the server again. */
  const failed = reload;

  const handOrder = useCallback(
    (method: '扫码' | '收款码' | '刷卡', order: OrderRecord) => {
      const orderNo = String(order?.out_trade_no ?? '');
      switch (stepFor(method, order?.posType)) {
        case 'activity':
          collection.dispatch({ type: 'keep', orderNo });
          VrexToast.startActivityFromJS(LKL_PAY_ACTIVITY, activityParams(order, method));
          pollKeptOrder();
          return;
        case 'scan':
          navigation.push('scan', { out_trade_no: orderNo, printAgain: false, callBack: (no: string) => printer.printOrder(no) });
          return;
        case 'jlscan':
          navigation.push('jlscan', { out_trade_no: orderNo });
          return;
        case 'wftCode':
          guarded(() => NavigatorService.qrcodePay(orderNo)).then((image) => openCodeWindow(image, orderNo, true, order?.amount), failed);
          return;
        case 'jlCode':
          guarded(() => NavigatorService.jlqrcodePay(orderNo)).then((image) => openCodeWindow(image, orderNo, false, order?.amount), failed);
          return;
        default:
          UIToast.showInfo('该管理处未开通此收款方式');
      }
    },
    [collection, failed, guarded, navigation, openCodeWindow, pollKeptOrder, printer],
  );

  const payCash = useCallback(
    (ids: string[], r: Rounding) => {
      if (collection.get().busy) return;
      guarded(() => NavigatorService.cashPay(ids, r.isML, r.mlType, r.mlScale)).then(() => {
        // The paid bills just leave the list: without a word the collector cannot tell it went through.
        UIToast.showSuccess(PAID_TEXT);
        reload();
        if (pos.isLKL || pos.isYse) NavigatorService.cashPayPrint(ids).then(printRecord, () => undefined);
      }, failed);
    },
    [collection, failed, guarded, pos, reload],
  );

  const onPay = useCallback(
    (action: PanelAction) => {
      const state = collection.get();
      if (state.busy) return;
      const ids = tickedIds(state);
      if (ids.length === 0) {
        UIToast.showInfo('请选择');
        return;
      }
      const r = state.rounding;
      switch (action) {
        case '兴生活': {
          // Its order carries no rounding: the payer would be charged the unrounded sum, not the total shown.
          if (r.isML) {
            UIToast.showInfo('兴生活收款不支持抹零，请先取消抹零');
            return;
          }
          // Its order is the ticked bills unrounded, which is the known total shown while 抹零 is off.
          const amount = state.totals.price;
          guarded(() => NavigatorService.qrcodePayCIB(unitId, ids)).then((image) => openCodeWindow(image, null, false, amount, CIB_TITLE), failed);
          return;
        }
        case '现金':
          Overlay.alert('确定现金支付？', undefined, [{ text: '取消', style: 'cancel' }, { text: '确定', onPress: () => payCash(ids, r) }], { cancelable: false });
          return;
        case '刷卡':
          if (isIOS()) {
            UIToast.showInfo('功能暂未开放，敬请期待！');
            return;
          }
          break;
      }
      guarded(() => NavigatorService.createOrder(ids, r.isML, r.mlType, r.mlScale)).then((order) => handOrder(action as '扫码' | '收款码' | '刷卡', order), failed);
    },
    [collection, failed, guarded, handOrder, openCodeWindow, payCash, unitId],
  );

  // --- layout --------------------------------------------------------------------------------
  const paid = kind === '已收';
  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      paid ? <PaidBillCard bill={item as PaidBillRow} onOpen={onOpenReceipt} /> : <OpenBillRowItem collection={collection} bill={item as OpenBillRow} onAction={onAction} />,
    [paid, collection, onOpenReceipt, onAction],
  );

  const header = useMemo(
    () => (
      <View>
        <Text style={styles.heading}>{`${show(unit?.allName)} ${show(unit?.tenantName)}`}</Text>
        <BillTypeTabs onChange={collection.chooseTab} />
        <View style={styles.separator} />
      </View>
    ),
    [collection, unit?.allName, unit?.tenantName],
  );

  // The panel follows the first rows by a render: the bills are what is read first, and nothing in the
  // panel can be used before one is ticked.
  const panelReady = useDeferredValue(bills.length > 0);

  if (!unit) return <EmptyView />;

  return (
    <View style={styles.page}>
      <FlatList<Row>
        testID="fee-bills"
        style={styles.list}
        data={bills}
        keyExtractor={(b) => String(b.id)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={loaded ? EmptyView : null}
        ListFooterComponent={FOOTER}
        initialNumToRender={LIST_SETTINGS.initialNumToRender}
        windowSize={LIST_SETTINGS.windowSize}
      />
      {!paid && bills.length > 0 && panelReady ? (
        <CollectionPanel collection={collection} showCIB={isCIBLife} showCard={pos.isLKL || pos.isYse} onRounding={collection.round} onPay={onPay} />
      ) : null}
    </View>
  );
}

/** An open bill's card with its own tick read from the collection: ticking one bill renders that card alone. */
const OpenBillRowItem = memo(function OpenBillRowItem({ collection, bill, onAction }: { collection: Collection; bill: OpenBillRow; onAction(title: string, bill: OpenBillRow): void }) {
  const selected = useCollection(collection, (s) => s.selected.has(bill.id));
  return <OpenBillCard bill={bill} selected={selected} onToggle={collection.toggle} onAction={onAction} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  list: { flex: 1 },
  heading: { fontSize: 16, color: Theme.textDark, backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  footer: { height: 12 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
  headerText: { fontSize: 16, color: Palette.work_blue },
});

const FOOTER = <View style={styles.footer} />;
