import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Sound, { AudioEncoderAndroidType, AVEncoderAudioQualityIOSType, OutputFormatAndroidType } from 'react-native-nitro-sound';
import type { MicAccess, Player, Recorder, Recording } from './types';
import { MIC_REFUSED } from './types';

// Every note writes the same file: it is uploaded at once, so an older one is never needed again.
const recordingPath = () => `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/test.aac`;

const audioSet = {
  AudioSamplingRate: 22050,
  AudioChannels: 1,
  AudioQuality: 'low',
  AudioEncoderAndroid: AudioEncoderAndroidType.AAC,
  OutputFormatAndroid: OutputFormatAndroidType.AAC_ADTS,
  AVFormatIDKeyIOS: 'aac',
  AVSampleRateKeyIOS: 22050,
  AVNumberOfChannelsKeyIOS: 1,
  AVEncoderAudioQualityKeyIOS: AVEncoderAudioQualityIOSType.low,
} as const;

let recording = false;
let startedAt = 0;

export const recorderDevice: Recorder = {
  async authorize(): Promise<MicAccess> {
    // iOS asks by itself on the first recording; Android needs the runtime permission first.
    if (Platform.OS !== 'android') return { granted: true };
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? { granted: true } : { granted: false, message: MIC_REFUSED };
    } catch {
      return { granted: false, message: MIC_REFUSED };
    }
  },
  async start() {
    if (recording) return;
    await Sound.startRecorder(recordingPath(), { ...audioSet });
    recording = true;
    startedAt = Date.now();
  },
  async stop(): Promise<Recording | null> {
    if (!recording) return null;
    recording = false;
    const uri = await Sound.stopRecorder();
    return { uri: uri.startsWith('file://') ? uri : `file://${uri}`, durationMs: Date.now() - startedAt, type: 'audio/aac' };
  },
  isRecording: () => recording,
};

export const player: Player = {
  async play(uri, onEnd) {
    player.stop();
    Sound.addPlaybackEndListener(() => {
      // Releases the sound once it has played out, as the next note may load another one.
      player.stop();
      onEnd?.();
    });
    try {
      await Sound.startPlayer(uri);
      await Sound.setVolume(1);
    } catch {
      player.stop();
      throw new Error('播放失败');
    }
  },
  stop() {
    Sound.removePlaybackEndListener();
    Sound.stopPlayer().catch(() => undefined);
  },
};
