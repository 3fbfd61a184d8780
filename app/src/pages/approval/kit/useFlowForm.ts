import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApprovalService, type ApproveLogEntry, type FlowFormData, type FlowTaskRow } from '#/net/ApprovalService';
import type { PopupHandle } from './Popup';
import type { FormState } from './ApproveBar';
import { listOf } from './text';

export interface FormParams {
  data?: FlowTaskRow;
  refresh?: () => void;
}

export interface FormProps {
  navigation: { goBack(): void; setOptions(o: object): void };
  route: { params?: FormParams };
}

/** What every form screen holds: the task, its form data and log (each loaded once), and the return to the inbox. */
export function useFlowForm({ navigation, route }: FormProps) {
  const item: Partial<FlowTaskRow> = route.params?.data ?? {};
  const id = item.id ?? '';
  const instanceId = item.instanceId ?? '';
  const [detail, setDetail] = useState<FlowFormData>({});
  const [records, setRecords] = useState<ApproveLogEntry[]>([]);
  const alive = useAlive();

  useLayoutEffect(() => {
    navigation.setOptions({ title: item.codeName ?? '' });
  }, [navigation, item.codeName]);

  useEffect(() => {
    // Without a task there is nothing to ask for; the cards show their labels empty.
    if (id) {
      ApprovalService.getFlowData(id).then(
        (data) => alive.current && setDetail(data && typeof data === 'object' ? data : {}),
        () => undefined,
      );
    }
    if (instanceId) {
      ApprovalService.getApproveLog(instanceId).then(
        (log) => alive.current && setRecords(listOf<ApproveLogEntry>(log)),
        () => undefined,
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = route.params?.refresh;
  const click = useCallback(() => {
    refresh?.();
    navigation.goBack();
  }, [refresh, navigation]);

  const state: FormState = { item, detail };
  return { item, id, instanceId, detail, records, state, click, refresh };
}

export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * A record shown in a pop-up: fetched by id on each tap, stored, and only then the pop-up opens.
 * A failed fetch opens nothing; a missing id asks for nothing.
 */
export function useEntityPopup(fetch: (id: string) => Promise<Record<string, any>>) {
  const [record, setRecord] = useState<Record<string, any>>({});
  const ref = useRef<PopupHandle>(null);
  const alive = useAlive();
  const open = (id: unknown) => {
    if (id == null || String(id) === '') return;
    fetch(String(id)).then(
      (answer) => {
        if (!alive.current) return;
        setRecord(answer && typeof answer === 'object' ? answer : {});
        ref.current?.showModal();
      },
      () => undefined,
    );
  };
  return { record, ref, open };
}
