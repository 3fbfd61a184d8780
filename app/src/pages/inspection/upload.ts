import { InspectionService, POLLING_UPLOAD_PATH } from '#/net/InspectionService';
import { NetService } from '#/net/NetService';
import { keptFiles } from '#/platform/files';
import { UIToast } from '#/net/UIToast';
import { WorkService, type TicketForm } from '#/net/WorkService';
import {
  aloneAcrossTabs,
  confirmXunJianUpload,
  flushStore,
  hasTicketPhotos,
  ownerOf,
  recordsOf,
  refuseXunJianUpload,
  syncStore,
  ticketsOf,
  type StateStore,
  type UploadPart,
  type XunJianImage,
  type XunJianRecord,
} from '#/store';
import { sweepKeptFiles } from '#/store/fileSweep';
import { draftFiles } from '#/store/drafts';
import { exclusiveTransfer, type TransferRun } from './transfers';

export const UPLOAD_TEXT = '正在上传中...';
/** Where the photos of a ticket go, under the ticket's id (as the new-ticket form sends them online). */
export const TICKET_UPLOAD_PATH = '/api/MobileMethod/MUploadServiceDesk';

type Entry = [string, XunJianRecord];

/** The server's own refusal of a request (an envelope with its message), as opposed to a failed transfer. */
export function refusalOf(e: unknown): string | null {
  if (e instanceof Error || typeof e !== 'object' || e === null) return null;
  const msg = (e as { msg?: unknown }).msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

/** How the requests of one stage ended: those refused by the server, and those that did not get through. */
interface StageOutcome {
  refused: number;
  failed: number;
}

const filesOf = (images: readonly XunJianImage[] | undefined) => (images ?? []).map((i) => i.icon.fileUri);

/**
 * Sends the offline records of the account logged in now: results, then tickets, then their photos and
 * the records' photos. Each stage sends what it can: a record the server refuses, or whose request did not
 * get through, holds back only its own later parts. A refused record keeps the server's message and stays
 * until the user discards it. A record leaves the device only once every part of it was confirmed, so a
 * repeated upload sends only what the server has not confirmed. One run at a time.
 */
export function uploadXunjian(store: StateStore): Promise<boolean> {
  const state = store.getState();
  const owner = ownerOf(state.memberReducer);
  if (recordsOf(state.xunJianReducer.xunJianAction, owner).length === 0) {
    UIToast.showInfo('没有数据需要上传');
    return Promise.resolve(true);
  }
  return exclusiveTransfer(store, 'upload', UPLOAD_TEXT, async (transfer: TransferRun) => {
    // One upload at a time across the tabs; it starts from what the disk holds, so the records another tab
    // sent meanwhile are not sent again, and their photos, removed there, are not missed.
    const ran = await aloneAcrossTabs(store, 'upload', async () => {
      await syncStore(store).catch(() => undefined);
      await send(store, owner, transfer);
    });
    if (!ran && !transfer.over) UIToast.showInfo('另一页面正在上传巡检数据，请稍后再试');
  });
}

async function send(store: StateStore, owner: ReturnType<typeof ownerOf>, transfer: TransferRun): Promise<void> {
  const entries = recordsOf(store.getState().xunJianReducer.xunJianAction, owner);
  if (entries.length === 0) {
    UIToast.showInfo('没有数据需要上传');
    return;
  }
  const { progress } = transfer;
  // Stages read the records as they are now: a part confirmed by an earlier run is not sent again.
  const current = (): Entry[] => recordsOf(store.getState().xunJianReducer.xunJianAction, owner).filter(([k]) => entries.some(([e]) => e === k));
  const pending: Promise<unknown>[] = [];
  const refusedRecords = new Set<string>();

  // Runs one stage's requests at once and waits for all of them; each answer is taken as it comes. An
  // answer that arrives after the login ended confirms nothing: the records stay as they were, and the
  // next login's upload sends them again (the server takes a repeat as a retry).
  const run = async (label: string, todo: Entry[], part: UploadPart, send: (e: Entry) => Promise<unknown>, sent?: (e: Entry) => void): Promise<StageOutcome | null> => {
    let done = 0;
    const outcome: StageOutcome = { refused: 0, failed: 0 };
    progress(`${UPLOAD_TEXT}${label}(0/${todo.length})`);
    const requests = todo.map((e) =>
      send(e).then(
        () => {
          if (transfer.over) return;
          store.dispatch(confirmXunJianUpload(e[0], e[1].recordId, part));
          sent?.(e);
          progress(`${UPLOAD_TEXT}${label}(${++done}/${todo.length})`);
        },
        (err: unknown) => {
          if (transfer.over) return;
          const msg = refusalOf(err);
          if (msg) {
            outcome.refused++;
            refusedRecords.add(e[0]);
            store.dispatch(refuseXunJianUpload(e[0], e[1].recordId, part, msg));
          } else outcome.failed++;
        },
      ),
    );
    const all = Promise.all(requests);
    pending.push(all);
    await Promise.race([all, transfer.ended]);
    return transfer.over ? null : outcome;
  };

  const missing: string[] = [];
  const sendFiles = (uris: string[], keyvalue: string, path: string) =>
    NetService.uploadFiles(uris, keyvalue, path).then((answer) => {
      missing.push(...answer.missing);
      return answer;
    });
  // The kept files of a fully sent record go once the record is gone from the disk.
  const dropFiles = (uris: string[]) =>
    void flushStore(store).then(
      () => Promise.all(uris.map((uri) => keptFiles.removeFile(uri).catch(() => undefined))),
      () => undefined,
    );
  const gone = (taskId: string) => !store.getState().xunJianReducer.xunJianAction[taskId];

  try {
    const results = await run('结果', current().filter(([, r]) => !r.uploaded?.result), 'result', ([, r]) => {
      const p = r.xunjianParams;
      return InspectionService.xunjianExecuteRecord(p.keyvalue, p.pointStatus, p.userId, p.userName, r.recordId);
    });
    if (!results) return;

    const tickets = await run('工单', current().filter(([, r]) => r.uploaded?.result && ticketsOf(r).length > 0 && !r.uploaded?.ticket), 'ticket', ([, r]) =>
      Promise.all(ticketsOf(r).map((t) => WorkService.saveForm(t.workParams as unknown as TicketForm, false))),
    );
    if (!tickets) return;

    const ticketPhotos = await run(
      '工单图片',
      current().filter(([, r]) => r.uploaded?.ticket && hasTicketPhotos(r) && !r.uploaded?.ticketPhotos),
      'ticketPhotos',
      ([, r]) => Promise.all(ticketsOf(r).filter((t) => (t.ticketImages?.length ?? 0) > 0).map((t) => sendFiles(filesOf(t.ticketImages), t.workParams.id, TICKET_UPLOAD_PATH))),
      ([taskId, r]) => gone(taskId) && dropFiles([...filesOf(r.images), ...ticketsOf(r).flatMap((t) => filesOf(t.ticketImages))]),
    );
    if (!ticketPhotos) return;

    const photos = await run(
      '图片',
      current().filter(([, r]) => r.uploaded?.result && (ticketsOf(r).length === 0 || r.uploaded?.ticket) && !r.uploaded?.photos),
      'photos',
      ([, r]) => sendFiles(filesOf(r.images), r.idForUploadImage, POLLING_UPLOAD_PATH),
      ([taskId, r]) => gone(taskId) && dropFiles([...filesOf(r.images), ...ticketsOf(r).flatMap((t) => filesOf(t.ticketImages))]),
    );
    if (!photos) return;

    // The first stage that could not send everything says so; a refusal is told on its record.
    if (results.failed > 0) UIToast.showInfo('上传巡检数据失败');
    else if (tickets.failed > 0) UIToast.showInfo('上传工单数据失败');
    else if (ticketPhotos.failed > 0 || photos.failed > 0) UIToast.showInfo('上传图片数据失败');
    else if (refusedRecords.size > 0) UIToast.showInfo(`${refusedRecords.size}条巡检记录未被接受，原因见设置页`);
    else UIToast.showInfo(missing.length > 0 ? `上传成功，${missing.length}张图片的文件已不存在，未能上传` : '上传成功');
  } finally {
    // The run ends when every request it started has settled, so a second press never overlaps one;
    // or when the login ended, as a request answered 401 never settles.
    await Promise.race([Promise.allSettled(pending), transfer.ended]);
    await flushStore(store).catch(() => undefined);
    // Files of records replaced since the start go too, once nothing on disk refers to them; a draft's stay.
    if (!transfer.over) void sweepKeptFiles(() => store.getState().xunJianReducer, keptFiles, Date.now(), () => draftFiles(store.getState().draftReducer)).catch(() => undefined);
  }
}
