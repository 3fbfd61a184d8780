export interface Recording {
  uri: string;
  durationMs: number;
  type: string;
}

export interface Recorder {
  start(): Promise<void>;
  stop(): Promise<Recording | null>;
  isRecording(): boolean;
}

export interface Player {
  play(uri: string, onEnd?: () => void): Promise<void>;
  stop(): void;
}
