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
 * What each side records, by the extension its files carry: iOS and the
 * browser make WAVE files (16-bit PCM); Android cannot, and records AAC in an
 * MPEG-4 file. A file's extension always names its bytes, so the media type of
 * a recording follows from its path.
 */
/** Samples per second of every WAVE recording the app makes (the phone records it, the browser converts to it). */
export const WAV_SAMPLE_RATE = 16_000;

export const RECORDING_MEDIA_TYPES = { wav: 'audio/wav', m4a: 'audio/mp4' } as const;
export type RecordingExtension = keyof typeof RECORDING_MEDIA_TYPES;

export const RECORDING_EXTENSIONS = { ios: 'wav', android: 'm4a', web: 'wav' } as const satisfies Record<
  string,
  RecordingExtension
>;

/**
 * A recording's place in the cache directory: on iOS a file address ending in
 * ".wav", on Android a plain path ending in ".m4a".
 */
export function recordingPathFor(os: 'ios' | 'android', cacheDirectory: string, startedAt: number): string {
  const file = `${startedAt}.${RECORDING_EXTENSIONS[os]}`;
  return os === 'ios' ? `file://${cacheDirectory}/${file}` : `${cacheDirectory}/${file}`;
}

/** The media type of the recording at `path`, from its extension; bytes of no known kind say so. */
export function recordingMediaType(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(RECORDING_MEDIA_TYPES, extension)
    ? RECORDING_MEDIA_TYPES[extension as RecordingExtension]
    : 'application/octet-stream';
}

/** The value a recording is reported and sent as: a data URI labelled with what its bytes are. */
export function recordingDataUri(path: string, base64: string): string {
  return `data:${recordingMediaType(path)};base64,${base64}`;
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
