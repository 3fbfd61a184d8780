import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { CommonUtil } from '#/common/CommonUtil';
import { KeyboardDismissArea } from '#/common/KeyboardDismissArea';
import { LengthCounter, TYPED_TEXT_MAX } from '#/common/LengthCounter';
import { Palette, Theme } from '#/common/Palette';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { NetService } from '#/net/NetService';
import { UIToast } from '#/net/UIToast';
import { WorkService } from '#/net/WorkService';
import { PhotoPicker, type LocalPhoto } from '#/platform/photos/PhotoPicker';
import { flushStore } from '#/store';
import { addOfflineTicket, photoKeepFailure, ticketKept } from '#/pages/inspection/offline';
import type { RootState } from '#/store';
import { ChevronRight, MicIcon, PlayIcon, PlusIcon } from './icons';
import { BACK_DELAY_MS, KINDS, STOP_DELAY_MS, UPLOAD_PATH, buildTicketForm, photoSquares, placeHint, textHint, textMissing, type FormParams, type Place } from './ticket';
import { VoicePlayer, VoiceRecorder } from './voice';

const KEYBOARD_SHIFT = 100;
const TEXT_MIN_HEIGHT = 100;
const TEXT_BORDER = 1;

interface FormProps {
  navigation: { setOptions(options: object): void; goBack(): void };
  route: { params?: { data?: FormParams } };
  /** Opens the place picker; a form opened with its place given needs none. */
  onChoosePlace?: () => void;
}

export function TicketFormScreen(props: FormProps) {
  const { navigation, route, onChoosePlace } = props;
  const store = useStore<RootState>();
  const { width } = useWindowDimensions();

  const [initial] = useState(() => {
    const data = (CommonUtil.getValueFromProps<FormParams>(props) ?? {}) as FormParams;
    return { place: data.address ?? null, taskId: data.taskId, choosable: !data.address, ticketId: CommonUtil.getGuid() };
  });
  const { ticketId, taskId, choosable } = initial;
  const [kindIndex, setKindIndex] = useState(0);
  const [place, setPlace] = useState<Place | null>(initial.place);
  const [contents, setContents] = useState('');
  // The box grows with what is typed; a browser's text area would otherwise keep its rows and scroll.
  const [textHeight, setTextHeight] = useState(0);
  const [photos, setPhotos] = useState<string[]>([]);
  const [voice, setVoice] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);

  const submitting = useRef(false);
  const recordingRef = useRef(false);
  const authorised = useRef(false);
  const pressed = useRef(false);
  const loadingHandle = useRef<number | null>(null);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Offline photos by the address shown: the kept file goes with the ticket.
  const keptPhotos = useRef(new Map<string, LocalPhoto>());
  const kind = KINDS[kindIndex];

  useLayoutEffect(() => {
    navigation.setOptions({ title: '新增' });
  }, [navigation]);

  // The place picker hands its choice back through this screen's parameters.
  useFocusEffect(
    useCallback(() => {
      const address = (route.params?.data as FormParams | undefined)?.address;
      if (address) setPlace(address);
    }, [route.params]),
  );

  useEffect(() => {
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      if (stopTimer.current) clearTimeout(stopTimer.current);
      if (backTimer.current) clearTimeout(backTimer.current);
      UIToast.hiddenLoading(loadingHandle.current);
      VoicePlayer.stop();
      // A note still being recorded when the screen goes must not keep the microphone open.
      if (recordingRef.current) void VoiceRecorder.stopRecord();
    };
  }, []);

  const uploadVoice = (uri: string) => {
    NetService.uploadFile(uri, ticketId, UPLOAD_PATH, false).then(
      (address) => mounted.current && setVoice(address),
      () => undefined,
    );
  };

  const release = () => {
    pressed.current = false;
    if (!authorised.current || !recordingRef.current || stopTimer.current) return;
    // The last word is often still being spoken as the finger lifts.
    stopTimer.current = setTimeout(async () => {
      stopTimer.current = null;
      UIToast.hiddenLoading(loadingHandle.current);
      loadingHandle.current = null;
      recordingRef.current = false;
      if (mounted.current) setRecording(false);
      const result = await VoiceRecorder.stopRecord();
      if (result && mounted.current) uploadVoice(result.uri);
    }, STOP_DELAY_MS);
  };

  const press = async () => {
    pressed.current = true;
    const access = await VoiceRecorder.authorize();
    authorised.current = access.granted;
    if (!access.granted) {
      UIToast.showInfo(access.message);
      return;
    }
    if (recordingRef.current || !mounted.current) return;
    loadingHandle.current = UIToast.showLoading('正在录音中...');
    recordingRef.current = true;
    setRecording(true);
    await VoiceRecorder.startRecord();
    // The finger may have lifted while the microphone was still being opened.
    if (!pressed.current) release();
  };

  const addPhoto = () => {
    // The picker's source question opens at once; a second touch before it is drawn must not ask twice
    // (two questions answered would upload a fifth photo while four are shown).
    if (getOverlayState().sheets.length > 0) return;
    const add = (address: string) => setPhotos((held) => (photoSquares(held).some((s) => s.kind === 'add') ? [...held, address] : held));
    // A ticket kept with an offline inspection record keeps its photos with it, sent after the ticket.
    if (!store.getState().memberReducer.hasNetwork && taskId) {
      PhotoPicker.select(ticketId, UPLOAD_PATH, false).then(
        (local) => {
          if (!mounted.current) return;
          keptPhotos.current.set(local.uri, local);
          add(local.uri);
        },
        (e: unknown) => UIToast.showError(photoKeepFailure(e)),
      );
      return;
    }
    PhotoPicker.select(ticketId, UPLOAD_PATH, true).then((address) => {
      if (!address || !mounted.current) return;
      add(address);
    });
  };

  const choosePlace = () => {
    if (choosable) onChoosePlace?.();
  };

  const submit = () => {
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
    if (state.memberReducer.hasNetwork || !taskId) {
      WorkService.saveForm(form).then(
        () => {
          UIToast.showSuccess('提交成功', true);
          backTimer.current = setTimeout(() => {
            submitting.current = false;
            navigation.goBack();
          }, BACK_DELAY_MS);
        },
        () => {
          submitting.current = false;
        },
      );
      return;
    }
    // Kept with the inspection record; the guard stays set so the same ticket is not kept twice.
    const local = photos.map((uri) => keptPhotos.current.get(uri)).filter((p): p is LocalPhoto => !!p);
    if (addOfflineTicket(store, taskId, form as unknown as Record<string, unknown> & { id: string }, local)) {
      // Reported as saved only once it is on disk; a failed write lets the user try again.
      flushStore(store).then(
        () => UIToast.showInfo(ticketKept(store, taskId, form.id) ? '已保存，稍后可在我的-设置中同步巡检数据' : '数据异常，请关闭app重新进入'),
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
  const side = (width - 100) / 4;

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
            {photoSquares(photos).map((square, i) =>
              square.kind === 'photo' ? (
                <Image key={`${i}-${square.uri}`} accessibilityLabel={`图片${i + 1}`} source={{ uri: square.uri }} style={[styles.square, { width: side, height: side }]} />
              ) : (
                <Pressable key="add" accessibilityRole="button" accessibilityLabel="添加图片" onPress={addPhoto} style={[styles.square, styles.addSquare, { width: side, height: side }]}>
                  <PlusIcon />
                </Pressable>
              ),
            )}
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      <View style={styles.band}>
        <Pressable accessibilityRole="button" style={styles.submit} onPress={submit}>
          <Text style={styles.submitText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default TicketFormScreen;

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
  submitText: { color: 'white', fontSize: 16 },
});
