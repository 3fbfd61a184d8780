/*
 * Wraps the platform recorder and player so that a failed start, stop or playback does not reject
 * to the caller.
 */
import { player, recorderDevice } from '#/platform/recorder';
import type { Recording } from '#/platform/recorder/types';
import { UIToast } from '#/net/UIToast';

export const VoiceRecorder = {
  authorize: () => recorderDevice.authorize(),
  // Resolves on failure too, so awaiting it does not prove that recording began.
  async startRecord(): Promise<void> {
    try {
      await recorderDevice.start();
    } catch (e) {
      console.warn('recorder start failed', e);
    }
  },
  // Null means that stopping failed and there is no recording to use.
  async stopRecord(): Promise<Recording | null> {
    try {
      return await recorderDevice.stop();
    } catch (e) {
      console.warn('recorder stop failed', e);
      return null;
    }
  },
};

export const VoicePlayer = {
  async play(uri: string): Promise<void> {
    try {
      await player.play(uri);
    } catch {
      UIToast.showError('播放失败');
    }
  },
  stop: () => player.stop(),
};
