import { InspectionService, POLLING_UPLOAD_PATH } from '#/net/InspectionService';
import { NetService } from '#/net/NetService';
import { keptFiles } from '#/platform/files';
import { UIToast } from '#/net/UIToast';
import { WorkService, type TicketForm } from '#/net/WorkService';
import { confirmXunJianUpload, flushStore, ownerOf, recordsOf, type StateStore, type XunJianRecord } from '#/store';
import { sweepKeptFiles } from '#/store/fileSweep';
import { exclusiveTransfer, type TransferRun } from './transfers';

export const UPLOAD_TEXT = '正在上传中...';

type Entry = [string, XunJianRecord];

/** Runs one stage's requests at once; settles at the first failure, or when all succeeded. */
function stage(entries: Entry[], send: (e: Entry) => Promise<unknown>, confirmed: (e: Entry) => void, tick: () => void): { first: Promise<void>; all: Promise<unknown> } {
  const requests = entries.map((e) =>
    send(e).then((answer) => {
      // Each confirmation is kept as it comes, also after another request of the stage failed.
      confirmed(e);
      tick();
      return answer;
    }),
  );
  return { first: Promise.all(requests).then(() => undefined), all: Promise.allSettled(requests) };
}

/**
 * Sends the offline records of the account logged in now: results, then tickets, then photos, each stage
 * stopping the upload at its first failure. A record leaves the device only once every part of it was
 * confirmed, so a repeated upload sends only what the server has not confirmed. One run at a time.
 */
export function uploadXunjian(store: StateStore): Promise<boolean> {
  const state = store.getState();
  const owner = ownerOf(state.memberReducer);
  const entries = recordsOf(state.xunJianReducer.xunJianAction, owner);
  if (entries.length === 0) {
    UIToast.showInfo('没有数据需要上传');
    return Promise.resolve(true);
  }
  return exclusiveTransfer(store, 'upload', UPLOAD_TEXT, async (transfer: TransferRun) => {
    const { progress } = transfer;
    // An answer that arrives after the login ended confirms nothing: the records stay as they were, and
    // the next login's upload sends them again (the server takes a repeat as a retry).
    const confirm = (part: 'result' | 'ticket' | 'photos') => ([taskId, record]: Entry) => {
      if (!transfer.over) store.dispatch(confirmXunJianUpload(taskId, record.recordId, part));
    };
    // Stages read the records as they are now: a part confirmed by an earlier run is not sent again.
    const current = (): Entry[] => recordsOf(store.getState().xunJianReducer.xunJianAction, owner).filter(([k]) => entries.some(([e]) => e === k));
    const pending: Promise<unknown>[] = [];
    const run = async (label: string, todo: Entry[], send: (e: Entry) => Promise<unknown>, confirmed: (e: Entry) => void, failure: string) => {
      let done = 0;
      progress(`${UPLOAD_TEXT}${label}(0/${todo.length})`);
      const s = stage(todo, send, confirmed, () => progress(`${UPLOAD_TEXT}${label}(${++done}/${todo.length})`));
      pending.push(s.all);
      try {
        await s.first;
        return !transfer.over;
      } catch {
        // After the login ended the API client has said why ("用户信息过期"); the stage adds nothing.
        if (!transfer.over) UIToast.showInfo(failure);
        return false;
      }
    };

    const missing: string[] = [];
    try {
      const results = current().filter(([, r]) => !r.uploaded?.result);
      const resultsSent = await run('结果', results, ([, r]) => {
        const p = r.xunjianParams;
        return InspectionService.xunjianExecute(p.keyvalue, p.pointStatus, p.userId, p.userName, false);
      }, confirm('result'), '上传巡检数据失败');
      if (!resultsSent) return;

      const tickets = current().filter(([, r]) => r.workParams && !r.uploaded?.ticket);
      const ticketsSent = await run('工单', tickets, ([, r]) => WorkService.saveForm(r.workParams as unknown as TicketForm, false), confirm('ticket'), '上传工单数据失败');
      if (!ticketsSent) return;

      const photos = current().filter(([, r]) => r.uploaded?.result && (!r.workParams || r.uploaded?.ticket) && !r.uploaded?.photos);
      const photosSent = await run(
        '图片',
        photos,
        ([, r]) =>
          NetService.uploadFiles(r.images.map((i) => i.icon.fileUri), r.idForUploadImage, POLLING_UPLOAD_PATH).then((answer) => {
            missing.push(...answer.missing);
            return answer;
          }),
        ([taskId, r]) => {
          if (transfer.over) return;
          store.dispatch(confirmXunJianUpload(taskId, r.recordId, 'photos'));
          // The record is gone from the device once this is on disk; its photos go after it.
          void flushStore(store).then(
            () => Promise.all(r.images.map((i) => keptFiles.removeFile(i.icon.fileUri).catch(() => undefined))),
            () => undefined,
          );
        },
        '上传图片数据失败',
      );
      if (!photosSent) return;
      UIToast.showInfo(missing.length > 0 ? `上传成功，${missing.length}张图片的文件已不存在，未能上传` : '上传成功');
    } finally {
      // The run ends when every request it started has settled, so a second press never overlaps one;
      // or when the login ended, as a request answered 401 never settles.
      await Promise.race([Promise.allSettled(pending), transfer.ended]);
      await flushStore(store).catch(() => undefined);
      // Files of records replaced since the start go too, once nothing on disk refers to them.
      if (!transfer.over) void sweepKeptFiles(() => store.getState().xunJianReducer, keptFiles, Date.now()).catch(() => undefined);
    }
  });
}
