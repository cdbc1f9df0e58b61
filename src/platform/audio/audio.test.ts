/*
 * Runs the shared path helpers and both implementations of the audio session against in-memory
 * doubles of the SDK and the DOM. Each side is loaded with `requireActual` and driven through
 * `renderHook`, so mounting and unmounting take part in what is tested. The doubles record what
 * they were given and let a test emit player statuses or DOM events by hand, which the session
 * turns into progress and failure reports. They live at module level and are shared by the tests,
 * so each side's `beforeEach` has to put back what a test may have changed.
 */
import { renderHook } from '@testing-library/react-native';
import type { RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';

import { containerOf, decodeDataUri, readWav } from '@/test/recordingBytes';

import { RECORDED_HEADS } from './audio.fake';
import type * as Native from './audio.native';
import type * as Web from './audio.web';
import {
  describeError,
  fileAddress,
  plainDirectory,
  recordingDataUri,
  recordingPathFor,
  type AudioSession,
  type PlaybackProgress,
} from './types';

describe('recording paths', () => {
  it.each<['ios' | 'android', string]>([
    ['ios', 'file:///var/Caches/1714555800000.wav'],
    ['android', '/var/Caches/1714555800000.m4a'],
  ])('on %s: %s', (os, expected) => {
    expect(recordingPathFor(os, '/var/Caches', 1714555800000)).toBe(expected);
  });

  it.each([
    ['file:///var/Caches/1.wav', 'data:audio/wav;base64,AAAA'],
    ['/data/cache/1.m4a', 'data:audio/mp4;base64,AAAA'],
    ['1714555800000.WAV', 'data:audio/wav;base64,AAAA'],
    // What no side records is not passed off as sound of a known kind.
    ['/data/cache/1.mp3', 'data:application/octet-stream;base64,AAAA'],
    ['/data/cache/wav', 'data:application/octet-stream;base64,AAAA'],
  ])('a recording at %s is sent as %s', (path, uri) => {
    // The media type follows from the extension alone, in either case. The dot counts:
    // `/data/cache/wav` ends in the right letters but has no extension, so it falls to the general
    // type.
    expect(recordingDataUri(path, 'AAAA')).toBe(uri);
  });

  it.each([
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache'],
    ['file:///var/Caches', '/var/Caches'],
    ['/data/cache//', '/data/cache'],
    ['file:///', '/'],
  ])('the cache directory %s is the plain path %s', (address, path) => {
    expect(plainDirectory(address)).toBe(path);
  });

  it.each([
    ['/data/cache/1.m4a', 'file:///data/cache/1.m4a'],
    ['file:///var/Caches/1.wav', 'file:///var/Caches/1.wav'],
  ])('%s is read from %s', (path, address) => {
    expect(fileAddress(path)).toBe(address);
  });

  it.each<[unknown, string]>([
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain words', 'plain words'],
    [{ base64: 'AAAA' }, 'unknown failure'],
  ])('describes %p for the log as %s', (error, line) => {
    // An object that is neither an error nor a string is reduced to fixed words, so content such
    // as the `base64` field here does not end up in the log line.
    expect(describeError(error)).toBe(line);
  });
});

// --- The phone: expo-audio and expo-file-system as the SDK presents them.
type Status = {
  currentTime: number;
  duration: number;
  isLoaded: boolean;
  didJustFinish: boolean;
  error: string | null;
};

class MockPlayer {
  listeners: ((status: Status) => void)[] = [];
  play = jest.fn();
  pause = jest.fn();
  remove = jest.fn();
  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {}
  addListener(_event: string, listener: (status: Status) => void) {
    this.listeners.push(listener);
    // Builds a new array instead of changing the old one, so a listener that unsubscribes during
    // `emit` does not disturb the loop still running over the old array.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(status: Partial<Status>) {
    // The given fields are spread last and win over the defaults, so a test names only what
    // matters to it. An emitted `{ error: ... }` therefore also counts as loaded and not finished.
    const whole = { currentTime: 0, duration: 0, isLoaded: true, didJustFinish: false, error: null, ...status };
    for (const listener of this.listeners) listener(whole);
  }
}

const mockRecorder = {
  options: null as RecordingOptions | null,
  uri: null as string | null,
  prepareToRecordAsync: jest.fn(async () => {
    // The address exists only once the recorder has been prepared. Code that reads `uri` earlier
    // gets the null set in `beforeEach`.
    mockRecorder.uri = 'file:///var/Caches/ExpoAudio/recording-5D2C.wav';
  }),
  record: jest.fn(),
  stop: jest.fn(async () => undefined),
};
const mockPermission = jest.fn(async () => ({ granted: true }));
const mockSetMode = jest.fn(async (_mode: Record<string, unknown>) => undefined);
const mockPlayers: MockPlayer[] = [];
const mockMove = jest.fn(async (_from: string, _to: string) => undefined);
const mockRead = jest.fn(async (address: string) => `BASE64(${address})`);

// Jest's Babel plugin lifts this call above the imports and lets the factory use outer variables
// only if their names start with `mock`. The arrow functions put off reading those constants until
// a call is made, when they have been initialised.
jest.mock('expo-audio', () => ({
  // The SDK's own presets and format names, which hold no native code.
  ...jest.requireActual('expo-audio/build/RecordingConstants'),
  useAudioRecorder: (options: RecordingOptions) => {
    // Kept so that a test can pass the very options the session chose through the SDK's own
    // conversion. The same recorder object is returned on every render.
    mockRecorder.options = options;
    return mockRecorder;
  },
  getRecordingPermissionsAsync: () => mockPermission(),
  setAudioModeAsync: (mode: Record<string, unknown>) => mockSetMode(mode),
  createAudioPlayer: (source: unknown, options: unknown) => {
    const player = new MockPlayer(source, options);
    mockPlayers.push(player);
    return player;
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///var/Caches/' } },
  File: class {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    move(destination: { uri: string }) {
      // Both addresses are passed on as strings, so a test can check source and destination, or
      // make the move fail through `mockMove`.
      return mockMove(this.uri, destination.uri);
    }
    base64() {
      return mockRead(this.uri);
    }
  },
}));

/**
 * Only this module is asked for in its real form; its own imports of `expo-audio` and
 * `expo-file-system` still resolve to the mocks above.
 */
const native = jest.requireActual<typeof Native>('./audio.native').audio;
/** What expo-audio hands its native recorder on the platform the test runs as. */
const platformOptions = (options: RecordingOptions) =>
  jest
    .requireActual<{
      createRecordingOptions(o: RecordingOptions): Record<string, unknown>;
    }>('expo-audio/build/utils/options')
    .createRecordingOptions(options);

/**
 * Collects both kinds of report in order. Failures are stored as text, so a test compares name and
 * message, as in `Error: decoder failed`, without needing the same error object.
 */
function listen(session: AudioSession) {
  const progress: PlaybackProgress[] = [];
  const failures: string[] = [];
  session.addPlayBackListener({
    onProgress: (p) => progress.push(p),
    onFailure: (e) => failures.push(describeError(e)),
  });
  return { progress, failures };
}

describe('the phone side', () => {
  const PATH = 'file:///var/Caches/1714555800000.wav';
  const cleanUps: (() => void)[] = [];
  const onTest = (cleanUp: () => void) => cleanUps.push(cleanUp);
  // `splice(0)` empties the list while handing back its entries, so each clean-up runs once and
  // none leaks into the next test. Running them here restores the platform even when an assertion
  // has failed.
  afterEach(() => cleanUps.splice(0).forEach((cleanUp) => cleanUp()));

  beforeEach(() => {
    // This forgets recorded calls but keeps implementations. The permission and the move are given
    // new results by single tests, so their normal results are set again below.
    jest.clearAllMocks();
    mockRecorder.uri = null;
    mockRecorder.options = null;
    mockPlayers.splice(0);
    mockPermission.mockResolvedValue({ granted: true });
    mockMove.mockResolvedValue(undefined);
  });

  it('names the file in the cache directory', () => {
    expect(native.recordingPath(1714555800000)).toBe(PATH);
  });

  it.each<['ios' | 'android', Record<string, unknown>]>([
    [
      'ios',
      {
        extension: '.wav',
        outputFormat: 'lpcm',
        sampleRate: 16000,
        numberOfChannels: 1,
        linearPCMBitDepth: 16,
        linearPCMIsBigEndian: false,
        linearPCMIsFloat: false,
      },
    ],
    ['android', { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'aac' }],
  ])('on %s asks the recorder for the file its value is labelled as', async (os, asked) => {
    // expo-audio reads the platform from expo-modules-core, the app from react-native.
    for (const platform of [
      Platform,
      jest.requireActual<{ Platform: typeof Platform }>('expo-modules-core').Platform,
    ]) {
      // Two separate `Platform` objects are read, one by the SDK and one by the app. Replacing
      // only one would pair one system's recorder options with the other system's file name.
      const replaced = jest.replaceProperty(platform, 'OS', os);
      onTest(() => replaced.restore());
    }
    // What that recorder writes, read back through the session as the field does.
    mockRead.mockResolvedValueOnce(RECORDED_HEADS[os]);
    const { result } = renderHook(() => native.useAudioSession());
    // The options go through the SDK's real conversion for the current platform, so the check
    // covers what reaches the native recorder. Settings not listed in the table are left free.
    expect(platformOptions(mockRecorder.options!)).toEqual(expect.objectContaining(asked));

    const path = native.recordingPath(1714555800000);
    await result.current.startRecorder(path);
    await result.current.stopRecorder();
    // The label comes from the extension in the path and the container from the bytes. The
    // assertions below tie the two together: on Android the path must give `audio/mp4`, and the
    // recorded head must be recognised as the same type.
    const { mediaType, bytes } = decodeDataUri(recordingDataUri(path, await result.current.readAsBase64(path)));
    expect(mediaType).toBe(os === 'ios' ? 'audio/wav' : 'audio/mp4');
    expect(containerOf(bytes)).toBe(mediaType);
  });

  it('records in a recording session, moves the file to its path, and reads it from there', async () => {
    const { result } = renderHook(() => native.useAudioSession());
    const session = result.current;
    await session.startRecorder(PATH);
    expect(mockSetMode).toHaveBeenLastCalledWith(expect.objectContaining({ allowsRecording: true }));
    expect(mockRecorder.record).toHaveBeenCalledTimes(1);

    await session.stopRecorder();
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    // Playback afterwards must not stay in the recording session.
    expect(mockSetMode).toHaveBeenLastCalledWith(expect.objectContaining({ allowsRecording: false }));
    // The recorder picks its own file name, so the recording must be moved to the path the caller
    // asked for, after the recorder has stopped.
    expect(mockMove).toHaveBeenCalledWith('file:///var/Caches/ExpoAudio/recording-5D2C.wav', PATH);
    await expect(session.readAsBase64(PATH)).resolves.toBe(`BASE64(${PATH})`);
  });

  it('reads an Android plain path through its file address', async () => {
    const { result } = renderHook(() => native.useAudioSession());
    await result.current.startRecorder('/data/cache/1.m4a');
    await result.current.stopRecorder();
    // The caller goes on using the plain path, while the file system is given the address with the
    // scheme, both for the move and for the read.
    expect(mockMove).toHaveBeenCalledWith(expect.any(String), 'file:///data/cache/1.m4a');
    await expect(result.current.readAsBase64('/data/cache/1.m4a')).resolves.toBe('BASE64(file:///data/cache/1.m4a)');
  });

  it('keeps using the recorder own file when it cannot be moved', async () => {
    mockMove.mockRejectedValue(new Error('read-only'));
    const { result } = renderHook(() => native.useAudioSession());
    await result.current.startRecorder(PATH);
    await result.current.stopRecorder();
    // The failed move does not fail `stopRecorder`. The session has to remember that PATH now
    // means the recorder's own file, and both reading and playing must follow that.
    await expect(result.current.readAsBase64(PATH)).resolves.toBe(
      'BASE64(file:///var/Caches/ExpoAudio/recording-5D2C.wav)',
    );
    await result.current.startPlayer(PATH);
    expect(mockPlayers[0]?.source).toEqual({ uri: 'file:///var/Caches/ExpoAudio/recording-5D2C.wav' });
  });

  it('refuses to record without the microphone, before preparing anything', async () => {
    mockPermission.mockResolvedValue({ granted: false });
    const { result } = renderHook(() => native.useAudioSession());
    await expect(result.current.startRecorder(PATH)).rejects.toThrow('The microphone may not be used by this app.');
    expect(mockRecorder.prepareToRecordAsync).not.toHaveBeenCalled();
    // A refused start must leave no half-open recording behind, so a stop afterwards fails as if
    // nothing had been started.
    await expect(result.current.stopRecorder()).rejects.toThrow('No recording is going on.');
  });

  it('reports progress in milliseconds, the end as position = duration, and a broken player as a failure', async () => {
    const { result } = renderHook(() => native.useAudioSession());
    const { progress, failures } = listen(result.current);
    await result.current.startPlayer(PATH);
    const player = mockPlayers[0]!;
    expect(player.source).toEqual({ uri: PATH });
    expect(player.options).toEqual({ updateInterval: 250 });
    expect(player.play).toHaveBeenCalled();

    // Four statuses give two progress reports and one failure. The unloaded one is dropped; 0.25 s
    // of 2.0004 s becomes 250 of 2000; the finishing one reports 2000, not the 1990 its
    // `currentTime` would give; the one with an error adds no progress.
    player.emit({ isLoaded: false });
    player.emit({ currentTime: 0.25, duration: 2.0004 });
    player.emit({ currentTime: 1.99, duration: 2.0004, didJustFinish: true });
    player.emit({ error: 'decoder failed' });
    expect(progress).toEqual([
      { currentPosition: 250, duration: 2000 },
      { currentPosition: 2000, duration: 2000 },
    ]);
    expect(failures).toEqual(['Error: decoder failed']);

    await result.current.stopPlayer();
    expect(player.pause).toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalled();
    // A status that arrives after the stop must reach nobody, so the count stays at two.
    player.emit({ currentTime: 0.5, duration: 2 });
    expect(progress).toHaveLength(2);
  });

  it('lets go of the player and the microphone when the field goes', async () => {
    const { result, unmount } = renderHook(() => native.useAudioSession());
    await result.current.startRecorder(PATH);
    await result.current.startPlayer(PATH);
    unmount();
    // Nothing is awaited between the unmount and this check, so the clean-up has to call `stop`
    // straight away and not after some pending promise.
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(mockPlayers[0]?.remove).toHaveBeenCalled();
  });
});

// --- The browser: getUserMedia, MediaRecorder, FileReader and an audio
// element, as small stand-ins for the DOM the jest environment does not have.
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

/**
 * Read on each `isTypeSupported` call, so a test can change what the browser records without
 * loading the module again.
 */
let supported = ['audio/webm'];

class FakeMediaRecorder {
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported(type: string) {
    return supported.includes(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: FakeStream,
    options?: { mimeType?: string },
  ) {
    // Without a requested type this stays empty, the case in which the session labels the data
    // `audio/webm` itself.
    this.mimeType = options?.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  static sound = 'voice';
  stop() {
    this.state = 'inactive';
    // The state changes at once, but the data and then the stop event come from a timer. The order
    // matters: `onstop` makes the session join its chunks, so data delivered later would be lost.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob([FakeMediaRecorder.sound], { type: this.mimeType }) });
      this.onstop?.();
    }, 0);
  }
}

/** The browser's decoder: what it was given, at which rate, and two channels of samples for any recording. */
class FakeOfflineAudioContext {
  static decoded: { sampleRate: number; bytes: string }[] = [];
  static refuse = false;
  /**
   * Chosen so that the mix is easy to check. The means are (0.5 + 0.5) / 2 = 0.5, (1 + 0) / 2 =
   * 0.5 and (-1 - 1) / 2 = -1, and times 32768 they give the 16384, 16384 and -32768 expected
   * below.
   */
  static channels = [new Float32Array([0.5, 1, -1]), new Float32Array([0.5, 0, -1])];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {}
  async decodeAudioData(bytes: ArrayBuffer) {
    // Noted before the refusal, as text, so a test can see that the decoder was given the
    // recorder's own bytes.
    FakeOfflineAudioContext.decoded.push({ sampleRate: this.sampleRate, bytes: Buffer.from(bytes).toString() });
    if (FakeOfflineAudioContext.refuse)
      throw Object.assign(new Error('Unable to decode audio data'), { name: 'EncodingError' });
    const { channels } = FakeOfflineAudioContext;
    // Decoding resamples to the context's rate, as browsers do.
    return {
      numberOfChannels: channels.length,
      sampleRate: this.sampleRate,
      getChannelData: (i: number) => channels[i]!,
    };
  }
}

class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    // Answers when the blob's promise settles and sets no timer of its own, so reading works while
    // the fake clock stands still.
    void blob.arrayBuffer().then((bytes) => {
      this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

class FakeAudio {
  static made: FakeAudio[] = [];
  static refuse: Error | null = null;
  currentTime = 0;
  /**
   * An endless duration is what browsers often report for recorded streams. It makes the session
   * use the time measured while recording until a test sets a finite length.
   */
  duration = Number.POSITIVE_INFINITY;
  paused = true;
  listeners = new Map<string, Set<() => void>>();
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  addEventListener(name: string, listener: () => void) {
    // Listeners are kept in a set by event name, as in the DOM: adding the same function twice
    // counts once, and removal needs the same function object.
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(listener);
  }
  removeEventListener(name: string, listener: () => void) {
    this.listeners.get(name)?.delete(listener);
  }
  emit(name: string) {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
  play() {
    // A refusal is a rejected promise, not a thrown error, and leaves `paused` true.
    if (FakeAudio.refuse) return Promise.reject(FakeAudio.refuse);
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

describe('the browser side', () => {
  const globals = globalThis as Record<string, unknown>;
  // `navigator` is replaced with `defineProperty` and may be a getter, so its whole descriptor is
  // saved instead of its value.
  const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const saved = {
    MediaRecorder: globals.MediaRecorder,
    OfflineAudioContext: globals.OfflineAudioContext,
    FileReader: globals.FileReader,
    Audio: globals.Audio,
  };
  const savedURL = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  const revoked: string[] = [];
  const played: Blob[] = [];
  let streams: FakeStream[];
  let getUserMedia: jest.Mock;
  let web: typeof Web.audio;

  beforeAll(() => {
    globals.MediaRecorder = FakeMediaRecorder;
    globals.FileReader = FakeFileReader;
    globals.Audio = FakeAudio;
    URL.createObjectURL = (blob: Blob) => {
      played.push(blob);
      // The session creates the address before the audio element, so the count is still 0 for the
      // first player and its address is `blob:page/0`.
      return `blob:page/${FakeAudio.made.length}`;
    };
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    // The module looks up its browser globals inside its functions, not while loading, so single
    // tests can still remove or swap them later.
    web = jest.requireActual<typeof Web>('./audio.web').audio;
  });
  afterAll(() => {
    Object.assign(globals, saved);
    if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
    URL.createObjectURL = savedURL.create;
    URL.revokeObjectURL = savedURL.revoke;
  });
  beforeEach(() => {
    // The session measures recordings with `Date.now()`, so the clock must move only when a test
    // advances it. It is installed before any hook is rendered.
    jest.useFakeTimers({ now: 1_000_000 });
    supported = ['audio/webm'];
    streams = [];
    revoked.length = 0;
    played.length = 0;
    // Set before each test and not once, because one test deletes it to act as a browser without
    // Web Audio.
    globals.OfflineAudioContext = FakeOfflineAudioContext;
    FakeOfflineAudioContext.decoded = [];
    FakeOfflineAudioContext.refuse = false;
    FakeMediaRecorder.sound = 'voice';
    FakeMediaRecorder.made = [];
    FakeAudio.made = [];
    FakeAudio.refuse = null;
    getUserMedia = jest.fn(async () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    });
    // It must stay configurable, since this line runs again for the next test and one test
    // replaces the value with an empty object.
    Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true });
  });
  afterEach(() => jest.useRealTimers());

  /** Records `ms` of sound into `path`. */
  async function recorded(session: AudioSession, path: string, ms = 3000) {
    await session.startRecorder(path);
    jest.advanceTimersByTime(ms);
    // Not awaited yet: the recorder hands over its data from a timer, and the fake clock moves
    // only on the next line, so awaiting here would never end. That extra millisecond counts, so a
    // recording of 3000 ms is stored as 3001 ms long.
    const stopping = session.stopRecorder();
    jest.advanceTimersByTime(1);
    await stopping;
  }

  // Each row is a list holding one argument, which is itself a list. Without the extra brackets
  // Jest would spread the types over several parameters.
  it.each([[['audio/webm', 'audio/mp4']], [['audio/mp4']], [[]]])(
    'names a recording after its start, as the WAVE file it is read back as, whatever the browser records (%p)',
    (types) => {
      supported = types;
      expect(web.recordingPath(1714555800000)).toBe('1714555800000.wav');
    },
  );

  it('records, lets go of the microphone, and reads the recording back as a mono 16-bit WAVE file at 16 kHz', async () => {
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.wav');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(FakeMediaRecorder.made[0]?.mimeType).toBe('audio/webm');
    // Checked right after the stop and before anything is read back: the microphone must not stay
    // open while the recording is being converted.
    expect(streams[0]?.tracks.every((track) => track.stopped)).toBe(true);

    const base64 = await result.current.readAsBase64('1.wav');
    expect(FakeOfflineAudioContext.decoded).toEqual([{ sampleRate: 16000, bytes: 'voice' }]);
    const { samples, ...header } = readWav(Buffer.from(base64, 'base64'));
    expect(header).toEqual(expect.objectContaining({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 }));
    // The two channels mixed into one.
    expect(Array.from(samples)).toEqual([16384, 16384, -32768]);
    await expect(result.current.readAsBase64('2.wav')).rejects.toThrow('There is no recording at this path.');
  });

  it.each<[string, () => void, string | null]>([
    ['the browser cannot decode it', () => (FakeOfflineAudioContext.refuse = true), 'The recording could not be read.'],
    [
      'the browser has no Web Audio',
      () => delete (globalThis as Record<string, unknown>).OfflineAudioContext,
      'This browser cannot convert the recording.',
    ],
    // Nothing to decode: the field says so itself.
    ['nothing was recorded', () => (FakeMediaRecorder.sound = ''), null],
  ])('reads back no WAVE file when %s', async (_case, arrange, message) => {
    // Called inside the test because `beforeEach` has just put the working fakes back; changing
    // them while the table is built would be undone.
    arrange();
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.wav');
    // Stopping has succeeded even though the conversion fails, and the failure shows only here,
    // where the reading waits for it. With an empty sound the recorder's piece has size 0 and is
    // dropped, so no decoding is tried and the text is empty.
    const reading = result.current.readAsBase64('1.wav');
    if (message === null) await expect(reading).resolves.toBe('');
    else await expect(reading).rejects.toThrow(message);
  });

  it.each<[string, () => void, string]>([
    [
      'the driver refuses the microphone',
      () => getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
      'The microphone may not be used by this page.',
    ],
    [
      'there is no microphone',
      () => getUserMedia.mockRejectedValue(Object.assign(new Error('none'), { name: 'NotFoundError' })),
      'none',
    ],
    [
      'the browser cannot record',
      () => Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true }),
      'This browser cannot record sound.',
    ],
  ])('fails to start when %s', async (_case, arrange, message) => {
    arrange();
    const { result } = renderHook(() => web.useAudioSession());
    // Only a refusal by name is turned into the session's own words; `NotFoundError` keeps the
    // browser's message. In the last case `getUserMedia` is missing, so the start fails before
    // asking for anything.
    await expect(result.current.startRecorder('1.wav')).rejects.toThrow(message);
    await expect(result.current.stopRecorder()).rejects.toThrow('No recording is going on.');
  });

  it('closes a microphone that is granted after the field went', async () => {
    let grant: (stream: FakeStream) => void = () => undefined;
    // Keeps the request open until the test calls `grant`. `startRecorder` reaches `getUserMedia`
    // before its first wait, so `grant` is already the real resolver when the field unmounts.
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const { result, unmount } = renderHook(() => web.useAudioSession());
    const starting = result.current.startRecorder('1.wav');
    unmount();
    const stream = new FakeStream();
    grant(stream);
    // The unmount raised the session's generation, so the late stream no longer matches the one
    // noted at the start. Its track is stopped and the start rejects before any recorder is made.
    await expect(starting).rejects.toThrow();
    expect(stream.tracks[0]?.stopped).toBe(true);
    expect(FakeMediaRecorder.made).toHaveLength(0);
  });

  it('stops the microphone of a recording left running when the field goes', async () => {
    const { result, unmount } = renderHook(() => web.useAudioSession());
    await result.current.startRecorder('1.wav');
    unmount();
    expect(streams[0]?.tracks[0]?.stopped).toBe(true);
  });

  it('plays with progress, using the recorded time while the browser knows no length, and ends at the length', async () => {
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.wav', 3000);
    const { progress, failures } = listen(result.current);
    await result.current.startPlayer('1.wav');
    const element = FakeAudio.made[0]!;
    expect(element.paused).toBe(false);
    // What plays is the browser's own recording, there at once inside the tap.
    expect(played.map((blob) => blob.type)).toEqual(['audio/webm']);

    // The length is still endless here, so the report uses the recorded 3001 ms. Once it is 3.5 s,
    // the next report says 3500, and the end reports 3500 as the position although `currentTime`
    // is still 2.5.
    element.currentTime = 1.2;
    element.emit('timeupdate');
    element.duration = 3.5;
    element.currentTime = 2.5;
    element.emit('timeupdate');
    element.emit('ended');
    element.emit('error');
    expect(progress).toEqual([
      { currentPosition: 1200, duration: 3001 },
      { currentPosition: 2500, duration: 3500 },
      { currentPosition: 3500, duration: 3500 },
    ]);
    expect(failures).toEqual(['Error: The recording could not be played.']);

    await result.current.stopPlayer();
    expect(element.paused).toBe(true);
    expect(revoked).toEqual(['blob:page/0']);
    expect(element.src).toBe('');
    // The listeners were detached on stopping, so a late event from the old element adds no fourth
    // report.
    element.emit('timeupdate');
    expect(progress).toHaveLength(3);
  });

  it('fails to play what the browser refuses, and lets go of its address', async () => {
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.wav');
    FakeAudio.refuse = Object.assign(new Error('unsupported'), { name: 'NotSupportedError' });
    await expect(result.current.startPlayer('1.wav')).rejects.toThrow('unsupported');
    // The rejected `play` has to drop the player before the error is passed on; otherwise the
    // object address would go on holding the recording in memory.
    expect(revoked).toEqual(['blob:page/0']);
    await expect(result.current.startPlayer('9.wav')).rejects.toThrow('There is no recording at this path.');
  });
});
