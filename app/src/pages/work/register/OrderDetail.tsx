/*
 * Loads and shows one repair order or complaint, with its pictures and the communications of its
 * linked ticket. OrderDetail takes the id from the route and useOrderDetail does the loading:
 * order and pictures are requested side by side, communications only after the order has supplied
 * the ticket id. A failed request is swallowed and leaves its part of the screen empty.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { DashedLine } from '#/common/DashedLine';
import type { PictureRecord } from '#/common/ImageGrid';
import { WorkService } from '#/net/WorkService';
import { CommunicationList, toggleShown, type RecordEntry } from '../components/CommunicationList';
import { LinkRow, PhoneButton, Pictures, asArray, detail, show } from './detailWidgets';

export type OrderKind = 'weixiu' | 'tousu';

type Row = Record<string, any>;

/** The order's fields with the answer's own ones: the linked ticket and the state text. */
function merge(answer: unknown): Row {
  // An answer that is null or not an object gives a row whose fields are all undefined, so callers
  // need no check of their own.
  const a = answer && typeof answer === 'object' ? (answer as Row) : {};
  const entity = a.entity && typeof a.entity === 'object' ? a.entity : {};
  // The answer's three fields come last and win over fields of the same name in the entity, even
  // when they are undefined.
  return { ...entity, serviceDeskCode: a.serviceDeskCode, relationId: a.relationId, statusName: a.statusName };
}

/**
 * Both kinds offer the same two operations, so the hook needs no branches. A new kind needs an
 * entry here and its own field names in OrderDetail.
 */
const operations = {
  weixiu: { load: (id: string) => WorkService.weixiuDetail(id), pictures: (id: string) => WorkService.weixiuExtra(id) },
  tousu: { load: (id: string) => WorkService.tousuDetail(id), pictures: (id: string) => WorkService.tousuExtra(id) },
};

/** A repair order or complaint with its pictures and the linked ticket's communications, loaded once. */
export function useOrderDetail(kind: OrderKind, id: string) {
  const [order, setOrder] = useState<Row>({});
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const [records, setRecords] = useState<RecordEntry[]>([]);
  // The functional update works on the latest list, so the callback can stay the same for the
  // component's whole life.
  const toggle = useCallback((entry: RecordEntry) => setRecords((list) => toggleShown(list, entry.id)), []);
  // Runs once per mount: a different kind or id passed to a mounted component loads nothing, so
  // showing another order takes a new mount.
  useEffect(() => {
    let alive = true;
    const ops = operations[kind];
    ops
      .load(id)
      .then((answer) => {
        if (!alive) return;
        const merged = merge(answer);
        setOrder(merged);
        // Asked only after the order loaded; an order without a ticket asks without an id.
        const relation = merged.relationId == null || merged.relationId === '' ? undefined : String(merged.relationId);
        // Returned so that the catch below covers this request too; if it fails, the order already
        // set stays on screen.
        return WorkService.serviceCommunicates(relation).then((list) => alive && setRecords(asArray(list)));
      })
      .catch(() => undefined);
    // A separate chain, so pictures still appear when the order fails to load, and the other way
    // round.
    ops
      .pictures(id)
      .then((list) => alive && setPictures(asArray(list)))
      .catch(() => undefined);
    // Answers that arrive after unmounting are ignored through this flag; the requests themselves
    // are not cancelled.
    return () => {
      alive = false;
    };
    // Details load once, when they are created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { order, pictures, records, toggle };
}

export interface OrderDetailProps {
  kind: OrderKind;
  route: { params?: Record<string, any> };
  /** Opens the linked ticket: the registers' details link to it; the views opened from the return visit do not. */
  onOpenTicket?: (id: string) => void;
}

export function paramId(props: { route: { params?: Record<string, any> } }): string {
  // A missing id becomes an empty string, while a numeric 0 is kept as '0'.
  const data = CommonUtil.getValueFromProps<{ id?: unknown }>(props, 'data');
  return data?.id == null ? '' : String(data.id);
}

export function OrderDetail(props: OrderDetailProps) {
  const { kind, onOpenTicket } = props;
  const { order, pictures, records, toggle } = useOrderDetail(kind, paramId(props));
  const repair = kind === 'weixiu';
  // The two kinds name address, person, telephone and text differently, so each field shown has to
  // be picked by kind.
  const who = repair ? `${show(order.address)}   ${show(order.contactName)}` : `${show(order.complaintAddress)} ${show(order.complaintUser)}`;
  // The link needs both a handler and a ticket id. Until the order has loaded relationId is
  // undefined, so no link shows at first.
  const hasLink = onOpenTicket != null && order.relationId != null && order.relationId !== '';
  return (
    <View style={detail.page}>
      <ScrollView contentContainerStyle={detail.scroll}>
        <View style={[detail.lineRow, detail.ruled]}>
          <Text style={detail.strong}>{show(order.billCode)}</Text>
          <Text style={detail.state}>{show(order.statusName)}</Text>
        </View>
        <View style={detail.lineRow}>
          <Text style={detail.text}>{who}</Text>
          <PhoneButton phone={repair ? order.contactLink : order.complaintLink} />
        </View>
        <DashedLine />
        <Text style={detail.content}>{show(repair ? order.repairContent : order.contents)}</Text>
        <DashedLine />
        <Pictures data={pictures} />
        <View style={detail.lineRow}>
          <Text style={detail.grey}>{`转单人：${show(order.createUserName)} ${show(order.createDate)}`}</Text>
        </View>
        {hasLink ? <LinkRow code={order.serviceDeskCode} onOpen={() => onOpenTicket?.(String(order.relationId))} /> : null}
        <DashedLine />
        <CommunicationList data={records} onPress={toggle} />
      </ScrollView>
    </View>
  );
}
