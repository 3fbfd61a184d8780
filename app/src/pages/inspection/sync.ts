import { InspectionService, type LineWithPoints } from '#/net/InspectionService';
import { UIToast } from '#/net/UIToast';
import { flushStore, ownerOf, saveXunJian, type StateStore } from '#/store';
import { exclusiveTransfer } from './transfers';

export const SYNC_TEXT = '正在同步中...';

/**
 * Downloads what an offline round needs into `xunJianData`, replacing it only when every request
 * succeeded. One run at a time per store; a press during a run does nothing.
 */
export function synchroniseXunjian(store: StateStore): Promise<boolean> {
  const state = store.getState();
  return exclusiveTransfer(store, 'sync', SYNC_TEXT, async (transfer) => {
    const { progress } = transfer;
    const userId = state.memberReducer.user?.userId;
    try {
      const counters = await InspectionService.xunjianData(userId, false);
      const lines = (await InspectionService.xunjianIndexList(userId))?.data ?? [];
      let arrived = 0;
      progress(`${SYNC_TEXT}(0/${lines.length})`);
      const points = await Promise.all(
        lines.map((line) =>
          InspectionService.xunjianIndexDetail(line.lineId).then((items) => {
            progress(`${SYNC_TEXT}(${++arrived}/${lines.length})`);
            return items;
          }),
        ),
      );
      const tasks = await InspectionService.MGetPollingUserPointTasks();
      // A download that finishes after its login ended is not this login's: it is not stored.
      if (transfer.over) return;
      const extended: LineWithPoints[] = lines.map((line, i) => ({ ...line, items: points[i] ?? [] }));
      const owner = ownerOf(store.getState().memberReducer) ?? undefined;
      store.dispatch(
        saveXunJian({
          allData: counters && typeof counters === 'object' ? { ...counters } : {},
          lists: extended,
          scanLists: Array.isArray(tasks) ? tasks : [],
          owner,
          syncedAt: Date.now(),
        }),
      );
      try {
        await flushStore(store);
      } catch (e) {
        // The download is in this tab's state but not on the device: offline after a restart it is gone.
        UIToast.showError(`同步的数据未能保存：${e instanceof Error && e.message ? e.message : '存储失败'}`);
        return;
      }
    } catch {
      // The API client has shown the message; the earlier download stays.
      return;
    }
    UIToast.showInfo('同步完成');
  });
}
