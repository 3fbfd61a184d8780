/*
 * Records one inspection task as normal (1) or abnormal (0) together with its photos, either
 * straight to the server or as a record on the device. The mode is read once on mount and decides
 * where the task and place come from, which photo list is in use and which recording path a button
 * takes. Both paths end in afterRecorded, which leaves the screen after a normal result and opens
 * the ticket page after an abnormal one. A rejected promise is their shared signal for failure or
 * cancelling: record() then frees the buttons for another press.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { CommonUtil } from '#/common/CommonUtil';
import { Overlay, type AlertButton } from '#/common/overlay';
import { Palette, Theme } from '#/common/Palette';
import { InspectionService, POLLING_UPLOAD_PATH, type PlaceRecord, type TaskDetail } from '#/net/InspectionService';
import { UIToast } from '#/net/UIToast';
import { PhotoPicker } from '#/platform/photos/PhotoPicker';
import { UploadTile } from '#/common/photoUploads/UploadTile';
import { usePhotoUploads } from '#/common/photoUploads/usePhotoUploads';
import type { RootState, XunJianRecord } from '#/store';
import { PlusIcon } from '#/pages/work/newTicket/icons';
import { offlineRecordOf, recordOffline, type OfflinePhoto } from './offline';
import { hasPerson, type StartParams } from './params';
import { Heading, TaskCard } from './TaskCard';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

/**
 * Caps both photo lists: the upload hook gets it as its max, and the offline list checks it before
 * picking and again when a photo arrives.
 */
export const MAX_PHOTOS = 4;
export const SAVED_TEXT = '已保存，稍后可在我的-设置中同步巡检数据';

type Props = StackScreenProps<NavigatorParamList, 'startxunjian'>;

/**
 * An offline photo is stored only if it has a fileUri; recordHere filters out the others.
 */
type Photo = { uri: string; fileUri?: string };

/** Why an offline photo could not be kept, as the user reads it: a full store is the usual cause. */
export function photoKeepFailure(e: unknown): string {
  // The name is read from whatever object was thrown, without requiring an Error instance, so a
  // quota failure is recognised by name alone.
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return '照片保存失败：存储空间不足';
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  // An Error with message "x" gives the sentence followed by "：x"; a thrown value without text,
  // such as an empty object, gives the bare sentence.
  return message ? `照片保存失败：${message}` : '照片保存失败';
}

/** Asks before a second offline result of a task replaces the first; resolves how, or null to stop. */
function askReplace(hasTicket: boolean): Promise<'keep' | 'drop' | null> {
  // The buttons' callbacks settle the promise: null stops, 'keep' carries the earlier ticket over,
  // 'drop' lets it go. The drop choice is offered only when there is a ticket to lose.
  return new Promise((resolve) => {
    const buttons: AlertButton[] = [{ text: '取消', style: 'cancel', onPress: () => resolve(null) }];
    if (hasTicket) buttons.push({ text: '替换并删除工单', onPress: () => resolve('drop') });
    buttons.push({ text: '替换', onPress: () => resolve('keep') });
    Overlay.alert('该任务已有离线记录', hasTicket ? '本次结果将替换原记录，原记录的工单将保留。' : '本次结果将替换原记录。', buttons);
  });
}

/** One task of the round: its photos and the result. */
export default function Startxunjian(props: Props) {
  const { navigation } = props;
  // The fallback includes an item and a person, so reads such as input.item.taskId do not throw
  // when the screen has no params.
  const input = CommonUtil.getValueFromProps<StartParams>(props) ?? ({ id: '', person: {}, pointId: '', item: { id: '' } } as StartParams);
  const store = useStore<RootState>();
  // Taken once: a switch of the mode while the task is open must not mix an online start with an offline result.
  const [online] = useState(() => store.getState().memberReducer.hasNetwork);
  const { width } = useWindowDimensions();
  // Online, task and place stay null until their requests answer, and record() ignores presses
  // until then. Offline, the row passed in supplies both at once.
  const [task, setTask] = useState<TaskDetail | null>(online ? null : input.item);
  const [place, setPlace] = useState<PlaceRecord | null>(online ? null : { allName: String(input.item.allName ?? ''), id: String(input.item.pointId ?? '') });
  const [photos, setPhotos] = useState<Photo[]>([]);
  // Online, each photo travels on its own under the task id, with its progress on its tile.
  const uploads = usePhotoUploads(input.id, POLLING_UPLOAD_PATH, { max: MAX_PHOTOS });
  // Online, earlier photos of the task are removed first; a photo added before that would go with them.
  const [photosReady, setPhotosReady] = useState(!online);
  const returning = useRef(false);
  // A ref, not state: a second tap before the next render must already see the first one's change.
  const busy = useRef(false);
  const alive = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '开始巡检' });
  }, [navigation]);

  useEffect(() => {
    alive.current = true;
    if (online) {
      // The address is fetched before the detail, and both are set together. If either request
      // fails, both stay null and photosReady stays false, so neither the result buttons nor the
      // add tile does anything.
      InspectionService.xunjianAddress(input.pointId)
        .then((address) => InspectionService.xunjianDetail(input.id).then((detail) => ({ address, detail })))
        .then(
          ({ address, detail }) => {
            if (!alive.current) return;
            setPlace(address);
            setTask(detail);
            // A task already recorded keeps its photos.
            if (detail?.exctuteTime) return setPhotosReady(true);
            // Both outcomes open the add tile, so a failed removal does not keep the user from
            // adding photos.
            InspectionService.xunjianTaskDeletePhoto(detail?.id).then(
              () => alive.current && setPhotosReady(true),
              () => alive.current && setPhotosReady(true),
            );
          },
          () => undefined,
        );
    }
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The first focus finds the flag false. Once the ticket page closes, focus comes back with
      // it true and this screen leaves too, so a recorded task is not shown again.
      if (returning.current) navigation.goBack();
    }, [navigation]),
  );

  const addPhoto = () => {
    // The length test matters only offline; online this list stays empty and the hook's own max
    // applies.
    if (!photosReady || photos.length >= MAX_PHOTOS) return;
    // The limit is checked again against the current list because picks can overlap: with 3 held
    // and two picks open, the first to arrive makes 4 and the second is dropped.
    const add = (photo: Photo) => alive.current && setPhotos((held) => (held.length < MAX_PHOTOS ? [...held, photo] : held));
    if (online) {
      uploads.add();
    } else {
      // The photos taken before stay; only the one that could not be kept is missing, and the user is told.
      PhotoPicker.select(String(input.item.taskId ?? ''), POLLING_UPLOAD_PATH, false).then(
        (local) => add(local),
        (e: unknown) => UIToast.showError(photoKeepFailure(e)),
      );
    }
  };

  const afterRecorded = (r: number, ticketData: { address: PlaceRecord; taskId?: string }) => {
    if (r === 1) {
      navigation.goBack();
      return;
    }
    // Must be set before the push, since the focus effect reads it when the user comes back.
    returning.current = true;
    navigation.push('addTaskWork', { data: ticketData });
  };

  const recordOnline = async (r: number) => {
    const person = hasPerson(input.person) ? input.person : null;
    // The result goes once its photos are on the server; a photo that failed is named, and nothing is sent.
    const outcome = uploads.outcome() ?? (await uploads.settle());
    if (!outcome.ok) {
      UIToast.showError(`照片${outcome.position}上传失败（${outcome.error}），请点按该照片重试`);
      // Throwing skips the execute call and reaches record()'s catch, which clears busy so the
      // user can retry the photo and press again.
      throw new Error('photo failed');
    }
    await InspectionService.xunjianExecute(input.id, r, person?.id, person?.name);
    // The assertion on place holds because record() returns early while place is null.
    afterRecorded(r, { address: place! });
  };

  const recordHere = async (r: number) => {
    const taskId = String(input.item.taskId ?? '');
    const earlier = offlineRecordOf(store, taskId);
    let keepTicket: XunJianRecord['workParams'] = undefined;
    if (earlier) {
      const how = await askReplace(!!earlier.workParams);
      // Cancelling rejects before anything is written, so the earlier record stays as it was and
      // the buttons work again.
      if (!how) throw new Error('cancelled');
      // With 'drop', keepTicket stays undefined and the earlier ticket is not passed on.
      if (how === 'keep') keepTicket = earlier.workParams;
    }
    const kept = photos.filter((p): p is OfflinePhoto => !!p.fileUri);
    try {
      await recordOffline(store, { row: input.item, status: r, person: input.person, place: place!, photos: kept, keepTicket });
    } catch (e) {
      UIToast.showError('保存失败，请重试');
      throw e;
    }
    if (r === 1) UIToast.showInfo(SAVED_TEXT);
    afterRecorded(r, { taskId, address: place! });
  };

  const record = (r: number) => {
    // One press, one result: a second tap while the first is under way does nothing.
    if (busy.current || !task || !place) return;
    // Cleared only on rejection. After a success it stays set, so the same visit cannot record the
    // task twice while the screen is leaving.
    busy.current = true;
    (online ? recordOnline(r) : recordHere(r)).catch(() => {
      busy.current = false;
    });
  };

  // Fits four tiles to a row. At width 375 this gives (375 - 15) / 4 - 20 = 70; with a margin of
  // 10 on each side a tile takes 90, and four take 360 of the 365 left inside the row's padding.
  const side = (width - 15) / 4 - 20;
  const showAdd = online ? uploads.canAdd : photos.length < MAX_PHOTOS;

  return (
    <View style={styles.page}>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 20 }}>
        {task ? (
          <>
            <Heading text={task.pointName} />
            <TaskCard task={task} />
          </>
        ) : null}
        <View style={styles.tiles}>
          {online
            ? uploads.tiles.map((tile, i) => <UploadTile key={tile.key} tile={tile} label={`照片${i + 1}`} side={side} style={styles.tile} onRetry={uploads.retry} />)
            : photos.map((p, i) => (
                <Image key={`${i}-${p.uri}`} accessibilityLabel={`照片${i + 1}`} source={{ uri: p.uri }} style={[styles.tile, { width: side, height: side }]} />
              ))}
          {showAdd ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="添加照片"
              accessibilityState={{ disabled: !photosReady }}
              aria-disabled={!photosReady}
              onPress={addPhoto}
              style={[styles.tile, styles.add, { width: side, height: side }, !photosReady && styles.waiting]}
            >
              <PlusIcon />
            </Pressable>
          ) : null}
        </View>
        {!online ? <Text style={styles.mode}>离线模式：结果保存在本机，稍后在我的-设置中上传</Text> : null}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: Palette.work_blue }]} onPress={() => record(1)}>
          <Text style={styles.buttonText}>正常</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, { backgroundColor: Palette.grey_ground }]} onPress={() => record(0)}>
          <Text style={styles.buttonText}>异常</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The tile margin of 10 and the row padding of 5 are built into the calculation of side; change
 * them together or four tiles may no longer fit in a row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, marginTop: 10 },
  tile: { margin: 10, borderRadius: 6, backgroundColor: '#fff' },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#ddd', borderStyle: 'dashed' },
  waiting: { opacity: 0.4 },
  // a darker orange than the palette's, legible on the page's ground
  mode: { color: '#A95700', fontSize: 13, marginHorizontal: 15, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 14, backgroundColor: '#fff' },
  button: { width: '40%', height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
