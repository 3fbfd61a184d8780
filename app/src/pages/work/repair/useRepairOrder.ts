import { useCallback, useEffect, useState } from 'react';
import { WorkService } from '#/net/WorkService';
import { toggleShown, type RecordEntry } from '../components/CommunicationList';
import type { PictureRecord } from '#/common/ImageGrid';
import { asArray, noop } from './widgets';

export type Row = Record<string, any>;

/** The answer's own fields name the linked record and the state text; they win over the record's. */
function overlay(record: unknown, answer: Row | null | undefined, keys: string[]): Row {
  const base: Row = record && typeof record === 'object' ? { ...(record as Row) } : {};
  for (const k of keys) if (answer && k in answer) base[k] = answer[k];
  return base;
}

function useRecords() {
  const [records, setRecords] = useState<RecordEntry[]>([]);
  const toggle = useCallback((entry: RecordEntry) => setRecords((list) => toggleShown(list, entry.id)), []);
  return { records, setRecords, toggle };
}

/** A repair order, its pictures and its history, loaded once. */
export function useRepairOrder(id: string) {
  const [order, setOrder] = useState<Row>({});
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const { records, setRecords, toggle } = useRecords();
  useEffect(() => {
    WorkService.weixiuDetail(id)
      .then((answer: Row) => {
        setOrder(overlay(answer?.entity, answer, ['serviceDeskCode', 'relationId', 'statusName']));
        // The history is asked for only once the order itself loaded.
        return WorkService.getOperationRecord(id).then((list: unknown) => setRecords(asArray(list)));
      })
      .catch(noop);
    WorkService.weixiuExtra(id)
      .then((list: unknown) => setPictures(asArray(list)))
      .catch(noop);
    // Loaded on creation only: coming back from a picker or the viewer keeps what is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { order, pictures, records, toggle };
}

/** A service ticket, its pictures and its communications, loaded once and independently. */
export function useServiceTicket(id: string) {
  const [ticket, setTicket] = useState<Row>({});
  const [pictures, setPictures] = useState<PictureRecord[]>([]);
  const { records, setRecords, toggle } = useRecords();
  useEffect(() => {
    WorkService.serviceDetail('', id)
      .then((answer: Row) => setTicket(overlay(answer?.data, answer, ['businessId', 'statusName'])))
      .catch(noop);
    WorkService.serviceCommunicates(id)
      .then((list: unknown) => setRecords(asArray(list)))
      .catch(noop);
    WorkService.serviceExtra(id)
      .then((list: unknown) => setPictures(asArray(list)))
      .catch(noop);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ticket, pictures, records, toggle };
}
