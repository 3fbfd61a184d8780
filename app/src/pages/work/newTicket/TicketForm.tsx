/*
 * Renders a form for a new ticket and carries it from typing to saving. On mount it rebuilds its
 * fields from a draft in the store if there is one, and later changes to the entered content are
 * written back to that draft. Submitting checks the place and the text, then either waits for the
 * photo uploads and saves over the network, or keeps the ticket with its inspection task when
 * there is no network. Both successes end in `discard`, which sets `closed` so that draft writes
 * and the question on leaving stop. Photos, voice note and ticket share one `ticketId`, so it must
 * not change while the form is open.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { CommonUtil } from '#/common/CommonUtil';
import { KeyboardDismissArea } from '#/common/KeyboardDismissArea';
import { LengthCounter, TYPED_TEXT_MAX } from '#/common/LengthCounter';
import { Palette, Theme } from '#/common/Palette';
import { Overlay } from '#/common/overlay';
import { UploadTile } from '#/common/photoUploads/UploadTile';
import { usePhotoUploads } from '#/common/photoUploads/usePhotoUploads';
import { NetService } from '#/net/NetService';
import { UIToast } from '#/net/UIToast';
import { WorkService } from '#/net/WorkService';
import { draftKey, dropDraft, flushStore, ownerOf, saveDraft, type TicketDraft } from '#/store';
import { addOfflineTicket } from '#/pages/inspection/offline';
import type { RootState } from '#/store';
import { ChevronRight, MicIcon, PlayIcon, PlusIcon } from './icons';
import { BACK_DELAY_MS, DISCARD_QUESTION, DRAFT_DELAY_MS, KINDS, MAX_PHOTOS, STOP_DELAY_MS, UPLOAD_PATH, buildTicketForm, draftFormOf, placeHint, textHint, textMissing, type FormParams, type Place } from './ticket';
import { VoicePlayer, VoiceRecorder } from './voice';

/**
 * A fixed distance the content moves up while the keyboard is shown; it isn't measured from the
 * keyboard's real height.
 */
const KEYBOARD_SHIFT = 100;
/**
 * Used by both the stylesheet and the growth calculation, so a short text never shrinks the box
 * below its starting size.
 */
const TEXT_MIN_HEIGHT = 100;
/**
 * Counted twice when the box grows, for the top and bottom edges: a measured 130 gives a height of
 * 132, while 60 gives 62 and is raised to the minimum of 100.
 */
const TEXT_BORDER = 1;

/**
 * `data.action` is the navigation that was held back; it is dispatched again once the user agrees
 * to leave.
 */
interface RemoveEvent {
  preventDefault(): void;
  data: { action: unknown };
}

interface FormProps {
  navigation: {
    setOptions(options: object): void;
    goBack(): void;
    addListener(event: 'beforeRemove', listener: (e: RemoveEvent) => void): () => void;
    dispatch(action: never): void;
  };
  /**
   * An `address` in `data` fixes the place, and a `taskId` is what makes keeping the ticket
   * offline possible.
   */
  route: { params?: { data?: FormParams } };
  /** Opens the place picker; a form opened with its place given needs none. */
  onChoosePlace?: () => void;
}

export function TicketFormScreen(props: FormProps) {
  const { navigation, route, onChoosePlace } = props;
  // The store is read on demand through `getState`, so the form's own draft writes don't re-render
  // it.
  const store = useStore<RootState>();
  const { width } = useWindowDimensions();

  // The initialiser runs once and the setter is dropped, so these values stay constant. Generating
  // the id during each render instead would separate the uploads from the ticket they belong to.
  const [initial] = useState(() => {
    const data = (CommonUtil.getValueFromProps<FormParams>(props) ?? {}) as FormParams;
    const state = store.getState();
    // Computed once from the parameters and the member; later saves and drops reuse this key, so
    // they reach the same draft even if the member state changes meanwhile.
    const key = draftKey(draftFormOf(data), ownerOf(state.memberReducer));
    // What was typed before a reload, or before the phone ended the app, comes back as it was.
    const draft: TicketDraft | undefined = state.draftReducer?.drafts[key];
    // A place given by the opener wins over one in the draft and can't be changed here.
    const choosable = !data.address;
    return {
      key,
      draft,
      place: (choosable ? draft?.place : data.address) ?? null,
      taskId: data.taskId,
      choosable,
      ticketId: draft?.ticketId ?? CommonUtil.getGuid(),
    };
  });
  const { ticketId, taskId, choosable, draft } = initial;
  // A stored index past the end of `KINDS` would leave `kind` undefined, so it falls back to the
  // first: with three kinds, a stored 3 becomes 0.
  const [kindIndex, setKindIndex] = useState(draft && draft.kindIndex < KINDS.length ? draft.kindIndex : 0);
  const [place, setPlace] = useState<Place | null>(initial.place);
  const [contents, setContents] = useState(draft?.contents ?? '');
  // The box grows with what is typed; a browser's text area would otherwise keep its rows and scroll.
  const [textHeight, setTextHeight] = useState(0);
  const photos = usePhotoUploads(ticketId, UPLOAD_PATH, { max: MAX_PHOTOS, kept: draft?.photos, keep: true, resume: draft?.pending });
  // Holds the address returned by the upload, not the local recording, so it can go into the draft
  // and be played after a reload.
  const [voice, setVoice] = useState<string | null>(draft?.voice ?? null);
  const [waitingPhotos, setWaitingPhotos] = useState(false);
  const [recording, setRecording] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);

  // A ref changes at once, whereas state waits for the next render and would let two quick taps
  // both through.
  const submitting = useRef(false);
  // Mirrors `recording` for the timer and the unmount cleanup, whose closures would see an old
  // state value.
  const recordingRef = useRef(false);
  const authorised = useRef(false);
  // Whether the finger is still down, read again after the awaits in `press`.
  const pressed = useRef(false);
  const loadingHandle = useRef<number | null>(null);
  // Non-null also means that a stop is already scheduled.
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Saved or discarded: the draft is gone and leaving asks nothing.
  const closed = useRef(false);
  // True while the leave question is open, so repeated back presses don't stack dialogs.
  const asking = useRef(false);
  const kind = KINDS[kindIndex];
  // Joined into a string so the draft effect compares by value; a new array with the same
  // addresses would rerun it. `write` splits it again, which relies on no address containing a
  // line break.
  const photoAddresses = photos.addresses.join('\n');
  const unsentPhotos = photos.unsent.join('\n');
  // Blank text, a chosen kind or a place fixed by the opener don't count, since none of them would
  // be a loss to the user.
  const hasContent = contents.trim() !== '' || photos.tiles.length > 0 || photos.unsent.length > 0 || !!voice || (choosable && !!place);
  const hasContentRef = useRef(hasContent);
  // Refreshed on each render because the `beforeRemove` listener is registered once and would
  // otherwise keep the first value.
  hasContentRef.current = hasContent;

  useLayoutEffect(() => {
    navigation.setOptions({ title: '新增' });
  }, [navigation]);

  // The place picker hands its choice back through this screen's parameters.
  useFocusEffect(
    useCallback(() => {
      const address = (route.params?.data as FormParams | undefined)?.address;
      // Without an address the current place stays, so coming back from the picker with no choice
      // clears nothing.
      if (address) setPlace(address);
    }, [route.params]),
  );

  // The draft follows the form: typing is written once it pauses, and whatever is still waiting when the form goes is written then.
  const pendingDraft = useRef<(() => void) | null>(null);
  const lastTyped = useRef(contents);
  // Each run replaces both the timer and `pendingDraft`, so the write that finally happens holds
  // the latest values. The cleanup cancels only the timer and leaves `pendingDraft` for the
  // unmount effect.
  useEffect(() => {
    if (closed.current) return;
    const write = () => {
      pendingDraft.current = null;
      if (closed.current) return;
      // An emptied form removes its stored draft, and an untouched one dispatches nothing.
      if (hasContent) {
        // The check before `split` matters: splitting an empty string gives a list with one empty
        // address, not an empty list.
        const next: TicketDraft = { ticketId, kindIndex, place: choosable ? place : null, contents, photos: photoAddresses ? photoAddresses.split('\n') : [], voice, savedAt: Date.now() };
        if (unsentPhotos) next.pending = unsentPhotos.split('\n');
        store.dispatch(saveDraft(initial.key, next));
      } else if (store.getState().draftReducer?.drafts[initial.key]) store.dispatch(dropDraft(initial.key));
    };
    pendingDraft.current = write;
    // Only typing waits for its pause; a kind, a place or a photo is kept at once.
    const typing = lastTyped.current !== contents;
    lastTyped.current = contents;
    // Each keystroke restarts the delay. Choosing a kind during that pause uses a delay of 0, and
    // its write takes the waiting text along.
    const timer = setTimeout(write, typing ? DRAFT_DELAY_MS : 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kindIndex, place, contents, photoAddresses, unsentPhotos, voice, hasContent]);
  // Runs only at unmount; after a write or a discard the ref is null and nothing happens.
  useEffect(() => () => pendingDraft.current?.(), []);

  useEffect(() => {
    if (draft) UIToast.showInfo('已恢复上次未提交的内容');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by leaving and by both successful saves. `closed` is set first so that no render or
  // timer triggered by the following steps can write the draft back.
  const discard = () => {
    closed.current = true;
    pendingDraft.current = null;
    store.dispatch(dropDraft(initial.key));
    photos.release();
  };

  // Every way back (the header's, the back key, the browser's) asks before what was typed is let go.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // This is also what lets `goBack` pass without a question after a save.
        if (closed.current || !hasContentRef.current) return;
        e.preventDefault();
        // Comes after `preventDefault`, so a second attempt is still held back while the first
        // question waits for its answer.
        if (asking.current) return;
        asking.current = true;
        Overlay.alert(DISCARD_QUESTION, undefined, [
          { text: '取消', style: 'cancel', onPress: () => void (asking.current = false) },
          {
            text: '放弃',
            style: 'destructive',
            onPress: () => {
              asking.current = false;
              // Must precede the dispatch, which raises `beforeRemove` again; with `closed` set,
              // the listener lets it through.
              discard();
              navigation.dispatch(e.data.action as never);
            },
          },
        ]);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then this effect on the
    // same refs.
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      if (stopTimer.current) clearTimeout(stopTimer.current);
      // If the user leaves before the delayed return fires, it would otherwise navigate back from
      // whichever screen is then shown.
      if (backTimer.current) clearTimeout(backTimer.current);
      UIToast.hiddenLoading(loadingHandle.current);
      VoicePlayer.stop();
      // A note still being recorded when the screen goes must not keep the microphone open.
      if (recordingRef.current) void VoiceRecorder.stopRecord();
    };
  }, []);

  // Success stores the address, which shows the play button and triggers a draft write; a failure
  // leaves any earlier note in place.
  const uploadVoice = (uri: string) => {
    NetService.uploadFile(uri, ticketId, UPLOAD_PATH, false).then(
      (address) => mounted.current && setVoice(address),
      () => undefined,
    );
  };

  // Called when the finger lifts and also by `press`. It does nothing if no recording is running
  // or a stop is already scheduled, so the double call is harmless.
  const release = () => {
    pressed.current = false;
    if (!authorised.current || !recordingRef.current || stopTimer.current) return;
    // The last word is often still being spoken as the finger lifts.
    stopTimer.current = setTimeout(async () => {
      stopTimer.current = null;
      UIToast.hiddenLoading(loadingHandle.current);
      loadingHandle.current = null;
      // Cleared before the await, so an unmount while the recorder is stopping doesn't stop it a
      // second time.
      recordingRef.current = false;
      if (mounted.current) setRecording(false);
      const result = await VoiceRecorder.stopRecord();
      if (result && mounted.current) uploadVoice(result.uri);
    }, STOP_DELAY_MS);
  };

  // If the finger lifts during `authorize`, `release` returns early because `recordingRef` is
  // still false. Recording then starts anyway, and the check at the end finds `pressed` false and
  // schedules the stop.
  const press = async () => {
    pressed.current = true;
    const access = await VoiceRecorder.authorize();
    authorised.current = access.granted;
    if (!access.granted) {
      UIToast.showInfo(access.message);
      return;
    }
    // A new press during the stop delay finds the old recording still running and starts nothing.
    if (recordingRef.current || !mounted.current) return;
    loadingHandle.current = UIToast.showLoading('正在录音中...');
    // Set before the microphone opens, so a lift or an unmount during `startRecord` already counts
    // as ending a recording.
    recordingRef.current = true;
    setRecording(true);
    await VoiceRecorder.startRecord();
    // The finger may have lifted while the microphone was still being opened.
    if (!pressed.current) release();
  };

  const choosePlace = () => {
    if (choosable) onChoosePlace?.();
  };

  const saveNow = (form: ReturnType<typeof buildTicketForm>) => {
    WorkService.saveForm(form).then(
      () => {
        // Done before navigating so the user isn't asked about content that is already saved.
        // `submitting` stays set until the return, so a tap during the success message can't save
        // again.
        discard();
        UIToast.showSuccess('提交成功', true);
        backTimer.current = setTimeout(() => {
          submitting.current = false;
          navigation.goBack();
        }, BACK_DELAY_MS);
      },
      () => {
        // The draft is untouched here, so the user can simply submit again.
        submitting.current = false;
      },
    );
  };

  const submit = async () => {
    // The early exits for a missing place, missing text or a failed photo clear this guard;
    // otherwise the button would stay dead after the user corrects the form.
    if (submitting.current) return;
    submitting.current = true;
    if (!place) {
      UIToast.showInfo(placeHint(kind));
      submitting.current = false;
      return;
    }
    const missing = textMissing(kind, contents);
    if (missing) {
      UIToast.showInfo(missing);
      submitting.current = false;
      return;
    }
    const form = buildTicketForm(ticketId, kind, place, contents, taskId);
    const state = store.getState();
    // Only a ticket with a `taskId` and no network takes the offline path, since it is stored
    // under that task; one without a task tries the network regardless.
    if (state.memberReducer.hasNetwork || !taskId) {
      // The ticket is saved once its photos are on the server; the form stays usable meanwhile.
      let outcome = photos.outcome();
      // No outcome yet means uploads are still running; when they have already finished, the
      // button never switches to its waiting text.
      if (!outcome) {
        setWaitingPhotos(true);
        outcome = await photos.settle();
        // The screen may have gone during the wait, in which case the ticket is not sent.
        if (!mounted.current) return;
        setWaitingPhotos(false);
      }
      // One failed photo blocks the save; `position` tells the user which tile to tap for a retry.
      if (!outcome.ok) {
        UIToast.showError(`图片${outcome.position}上传失败（${outcome.error}），请点按该图片重试`);
        submitting.current = false;
        return;
      }
      saveNow(form);
      return;
    }
    // Kept with the inspection record; the guard stays set so the same ticket is not kept twice.
    if (addOfflineTicket(store, taskId, form as unknown as Record<string, unknown> & { id: string })) {
      // Reported as saved only once it is on disk; a failed write lets the user try again.
      flushStore(store).then(
        () => {
          // Only after the flush, so a failed write still leaves the draft to submit from.
          discard();
          UIToast.showInfo('已保存，稍后可在我的-设置中同步巡检数据');
        },
        () => {
          submitting.current = false;
          UIToast.showError('保存失败，请重试');
        },
      );
    } else {
      UIToast.showInfo('数据异常，请关闭app重新进入');
    }
  };

  const kindWidth = width / 3 - 20;
  // Four tiles fill a row exactly: at a width of 390 each is 72.5, or 92.5 with its margins, and
  // four make 370 plus the grid's 20 of padding.
  const side = (width - 100) / 4;

  // Taps are "handled" while the keyboard is up, so a button reacts to the first tap instead of
  // only closing the keyboard. The submit band sits outside the scroll view and stays in view
  // however long the form grows.
  return (
    <View style={styles.page}>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={[styles.content, keyboardShown && { transform: [{ translateY: -KEYBOARD_SHIFT }] }]}
        keyboardShouldPersistTaps="handled"
      >
        <KeyboardDismissArea style={styles.body}>
          <View style={styles.kinds} accessibilityRole="radiogroup">
            {KINDS.map((k, i) => (
              <Pressable
                key={k}
                accessibilityRole="radio"
                accessibilityState={{ checked: i === kindIndex }}
                aria-checked={i === kindIndex}
                style={[styles.kind, { width: kindWidth, backgroundColor: i === kindIndex ? Palette.text_orange : Palette.work_blue }]}
                onPress={() => setKindIndex(i)}
              >
                <Text style={styles.kindText}>{k}</Text>
              </Pressable>
            ))}
          </View>

          <Pressable accessibilityRole="button" accessibilityLabel="地址" style={styles.placeRow} onPress={choosePlace}>
            <Text style={[styles.placeText, !place && styles.placeHint]} numberOfLines={2}>
              {place ? place.allName : placeHint(kind)}
            </Text>
            <ChevronRight />
          </Pressable>

          <TextInput
            style={[styles.text, textHeight > 0 && { height: Math.max(TEXT_MIN_HEIGHT, textHeight + 2 * TEXT_BORDER) }]}
            onContentSizeChange={(e) => setTextHeight(Math.ceil(e.nativeEvent.contentSize.height))}
            multiline
            numberOfLines={4}
            placeholder={textHint(kind)}
            placeholderTextColor={Theme.textGrey}
            value={contents}
            onChangeText={setContents}
            textAlignVertical="top"
            maxLength={TYPED_TEXT_MAX}
          />
          <LengthCounter length={contents.length} max={TYPED_TEXT_MAX} style={styles.counter} />

          <View style={styles.voiceRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="按住录音"
              accessibilityState={{ busy: recording }}
              onPressIn={() => void press()}
              onPressOut={release}
              style={styles.voiceButton}
            >
              <MicIcon active={recording} />
            </Pressable>
            <Text style={styles.voiceHint}>{recording ? '松开结束' : '按住录音'}</Text>
            {voice ? (
              <Pressable accessibilityRole="button" accessibilityLabel="播放录音" onPress={() => void VoicePlayer.play(voice)} style={styles.voiceButton}>
                <PlayIcon />
              </Pressable>
            ) : null}
          </View>

          <View style={styles.grid}>
            {photos.tiles.map((tile, i) => (
              <UploadTile key={tile.key} tile={tile} label={`图片${i + 1}`} side={side} style={styles.square} onRetry={photos.retry} />
            ))}
            {photos.canAdd ? (
              <Pressable accessibilityRole="button" accessibilityLabel="添加图片" onPress={photos.add} style={[styles.square, styles.addSquare, { width: side, height: side }]}>
                <PlusIcon />
              </Pressable>
            ) : null}
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <View style={styles.band}>
        <Pressable accessibilityRole="button" accessibilityLabel="确定" style={[styles.submit, waitingPhotos && styles.submitWaiting]} onPress={() => void submit()}>
          <Text style={styles.submitText}>{waitingPhotos ? '等待图片上传…' : '确定'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default TicketFormScreen;

/**
 * The margin of `square` and the padding of `grid` add up to the 100 subtracted in `side`;
 * changing either alone breaks the four-tile row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  body: { flex: 1, paddingBottom: 20 },
  kinds: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 15 },
  kind: { height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  kindText: { color: 'white', fontSize: 15 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: Theme.rule },
  placeText: { flex: 1, fontSize: 15, color: Theme.textDark, marginRight: 10 },
  placeHint: { color: Theme.textGrey },
  counter: { marginRight: 15 },
  text: {
    marginHorizontal: 15,
    marginTop: 15,
    minHeight: TEXT_MIN_HEIGHT,
    padding: 10,
    fontSize: 15,
    color: Theme.textDark,
    borderWidth: TEXT_BORDER,
    borderColor: Theme.rule,
    borderRadius: 4,
    textAlignVertical: 'top',
  },
  voiceRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginTop: 15 },
  voiceButton: { padding: 4, marginRight: 10 },
  voiceHint: { fontSize: 13, color: Theme.textGrey, marginRight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, marginTop: 15 },
  square: { margin: 10, borderRadius: 4, backgroundColor: Theme.background },
  addSquare: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#ddd', borderStyle: 'dashed' },
  band: { backgroundColor: Theme.background, paddingVertical: 12, alignItems: 'center' },
  submit: { width: '90%', height: 44, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center' },
  submitWaiting: { opacity: 0.7 },
  submitText: { color: 'white', fontSize: 16 },
});
