export interface Recording {
  uri: string;
  durationMs: number;
  type: string;
}

/** The answer to a microphone request; `message` is shown to the user as it is. */
export type MicAccess = { granted: true } | { granted: false; message: string };

export interface Recorder {
  /** Asks for the microphone; never rejects. */
  authorize(): Promise<MicAccess>;
  /** Rejects with a readable message when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Resolves null when nothing was being recorded. */
  stop(): Promise<Recording | null>;
  isRecording(): boolean;
}

export interface Player {
  /** Resolves once playback has started; rejects when the sound cannot be loaded. */
  play(uri: string, onEnd?: () => void): Promise<void>;
  stop(): void;
}

export const MIC_REFUSED = '录音功能未授权';
export const MIC_MISSING = '未检测到麦克风';
export const MIC_UNSUPPORTED = '当前设备不支持录音';
