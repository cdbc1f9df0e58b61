/** Where playback has got to, in milliseconds. */
export type PlaybackProgress = { currentPosition: number; duration: number };

/** What a playing recording tells its listener: how far it has got, or that it cannot go on. */
export type PlaybackListener = {
  onProgress(progress: PlaybackProgress): void;
  onFailure(error: unknown): void;
};

/**
 * One field's own recorder and player. Every operation settles: a failure is a
 * rejection with an `Error` saying why, never a throw inside the call.
 */
export type AudioSession = {
  /** Starts recording to `path` (from `recordingPath`); rejects when the microphone is refused or busy. */
  startRecorder(path: string): Promise<void>;
  /** Ends the recording that is going on and finishes its file; rejects when there is none. */
  stopRecorder(): Promise<void>;
  /** The whole recorded file at `path` as Base64 text (standard alphabet, no line breaks). */
  readAsBase64(path: string): Promise<string>;
  /** Plays the recording at `path` from its start, ending any playback that is going on. */
  startPlayer(path: string): Promise<void>;
  stopPlayer(): Promise<void>;
  /** Progress of the playback from now on; one listener at a time, a new one replaces the last. */
  addPlayBackListener(listener: PlaybackListener): void;
  removePlayBackListener(): void;
};

/**
 * The device's audio service. A field takes one session for its whole life
 * (`useAudioSession` is a hook: the session is let go when the field goes,
 * ending any recording or playback it left running).
 */
export type AudioApi = {
  /** Where a recording started at `startedAt` (milliseconds since the epoch) is kept. */
  recordingPath(startedAt: number): string;
  useAudioSession(): AudioSession;
};

/** How long between two progress events of a playing recording. */
export const PROGRESS_INTERVAL_MS = 250;

/**
 * A recording's place in the cache directory: on iOS a file address ending in
 * ".m4a", on Android a plain path ending in ".mp3".
 */
export function recordingPathFor(os: 'ios' | 'android', cacheDirectory: string, startedAt: number): string {
  return os === 'ios' ? `file://${cacheDirectory}/${startedAt}.m4a` : `${cacheDirectory}/${startedAt}.mp3`;
}

/** A cache directory's plain path from the file address a file service gives for it. */
export function plainDirectory(address: string): string {
  const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The file address of a recording path, which may be a plain path. */
export function fileAddress(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** An error's message for the debug log: never the value it was about. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return 'unknown failure';
}
