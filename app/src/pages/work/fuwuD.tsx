/*
 * Shows a service ticket with its pictures and communication records, and lets the user reply to
 * it or handle it. Three independent requests fill the three states when the screen opens; one
 * that fails leaves its part empty and the others untouched. A pressed action goes through `press`
 * to the server and, on success, closes the screen. A ticket linked to another record also offers
 * a row that opens that record.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import type { PictureRecord } from '#/common/ImageGrid';
import { UIToast } from '#/net/UIToast';
import { WorkService, type ServiceAction } from '#/net/WorkService';
import { CommunicationList, toggleShown, type RecordEntry } from './components/CommunicationList';
import { paramId } from './register/OrderDetail';
import { LinkRow, asArray, detail } from './register/detailWidgets';
import { TicketActions, TicketSummary } from './components/TicketBody';
import { isBlank } from './repair/widgets';

type Row = Record<string, any>;


/** The ticket's fields with the answer's own ones: the linked record's id and the state text. */
function merge(answer: unknown): Row {
  // An answer that is null or no object becomes an empty row, so the screen still renders, with
  // its fields undefined.
  const a = answer && typeof answer === 'object' ? (answer as Row) : {};
  const ticket = a.data && typeof a.data === 'object' ? a.data : {};
  // The answer's own two values come last and replace those of the ticket, even when they are
  // undefined.
  return { ...ticket, businessId: a.businessId, statusName: a.statusName };
}

export default function FuwuD(props: StackScreenProps<NavigatorParamList, 'fuwuD'>) {
  const { navigation } = props;
  const id = paramId(props);
  const [ticket, setTicket] = useState<Row>({});
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const [records, setRecords] = useState<RecordEntry[]>([]);
  const [text, setText] = useState('');
  // A ref changes at once, so a second press before the next render already sees it.
  const busy = useRef(false);
  const toggle = useCallback((entry: RecordEntry) => setRecords((list) => toggleShown(list, entry.id)), []);

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let alive = true;
    WorkService.serviceDetail('', id)
      .then((answer) => alive && setTicket(merge(answer)))
      .catch(() => undefined);
    WorkService.serviceCommunicates(id)
      .then((list) => alive && setRecords(asArray(list)))
      .catch(() => undefined);
    WorkService.serviceExtra(id)
      .then((list) => alive && setPictures(asArray(list)))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
    // Loaded once: a detail does not reload on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const press = (action: ServiceAction) => {
    // Only the reply needs text; the other actions go out with whatever the field holds, even
    // nothing.
    if (action === '回复' && isBlank(text)) {
      UIToast.showInfo('请输入文字');
      return;
    }
    // One request at a time; after a failure the user may try again with the text kept.
    if (busy.current) return;
    busy.current = true;
    // After success `busy` stays true, so no further press sends another request while the screen
    // closes.
    WorkService.serviceHandle(action, id, text).then(
      () => navigation.goBack(),
      () => {
        busy.current = false;
      },
    );
  };

  const openLink = () => {
    // Every business type other than "Repair" opens the `tousuD` screen.
    const route = ticket.businessType === 'Repair' ? 'weixiuD' : 'tousuD';
    navigation.push(route, { data: { id: ticket.businessId } });
  };

  const hasLink = ticket.businessCode != null && ticket.businessCode !== '';
  // The state may arrive as a number or as text; 1 and "1" both count as awaiting.
  const awaiting = ticket.status === 1 || ticket.status === '1';
  return (
    <View style={detail.page}>
      <ScrollView contentContainerStyle={detail.scroll} keyboardShouldPersistTaps="handled">
        <TicketSummary ticket={ticket} pictures={pictures}>
          {hasLink ? <LinkRow code={ticket.businessCode} onOpen={openLink} /> : null}
        </TicketSummary>
        <TicketActions text={text} onChangeText={setText} awaiting={awaiting} onAction={press} />
        <CommunicationList data={records} onPress={toggle} />
      </ScrollView>
    </View>
  );
}
