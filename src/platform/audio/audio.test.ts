import { renderHook } from '@testing-library/react-native';

import type * as Native from './audio.native';
import type * as Web from './audio.web';
import {
  describeError,
  fileAddress,
  plainDirectory,
  recordingPathFor,
  type AudioSession,
  type PlaybackProgress,
} from './types';

describe('recording paths', () => {
  it.each<['ios' | 'android', string]>([
    ['ios', 'file:///var/Caches/1714555800000.m4a'],
    ['android', '/var/Caches/1714555800000.mp3'],
  ])('on %s: %s', (os, expected) => {
    expect(recordingPathFor(os, '/var/Caches', 1714555800000)).toBe(expected);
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
    ['/data/cache/1.mp3', 'file:///data/cache/1.mp3'],
    ['file:///var/Caches/1.m4a', 'file:///var/Caches/1.m4a'],
  ])('%s is read from %s', (path, address) => {
    expect(fileAddress(path)).toBe(address);
  });

  it.each<[unknown, string]>([
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain words', 'plain words'],
    [{ base64: 'AAAA' }, 'unknown failure'],
  ])('describes %p for the log as %s', (error, line) => {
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
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(status: Partial<Status>) {
    const whole = { currentTime: 0, duration: 0, isLoaded: true, didJustFinish: false, error: null, ...status };
    for (const listener of this.listeners) listener(whole);
  }
}

const mockRecorder = {
  uri: null as string | null,
  prepareToRecordAsync: jest.fn(async () => {
    mockRecorder.uri = 'file:///var/Caches/ExpoAudio/recording-5D2C.m4a';
  }),
  record: jest.fn(),
  stop: jest.fn(async () => undefined),
};
const mockPermission = jest.fn(async () => ({ granted: true }));
const mockSetMode = jest.fn(async (_mode: Record<string, unknown>) => undefined);
const mockPlayers: MockPlayer[] = [];
const mockMove = jest.fn(async (_from: string, _to: string) => undefined);
const mockRead = jest.fn(async (address: string) => `BASE64(${address})`);

jest.mock('expo-audio', () => ({
  useAudioRecorder: () => mockRecorder,
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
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
      return mockMove(this.uri, destination.uri);
    }
    base64() {
      return mockRead(this.uri);
    }
  },
}));

const native = jest.requireActual<typeof Native>('./audio.native').audio;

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
  const PATH = 'file:///var/Caches/1714555800000.m4a';

  beforeEach(() => {
    jest.clearAllMocks();
    mockRecorder.uri = null;
    mockPlayers.splice(0);
    mockPermission.mockResolvedValue({ granted: true });
    mockMove.mockResolvedValue(undefined);
  });

  it('names the file in the cache directory', () => {
    expect(native.recordingPath(1714555800000)).toBe(PATH);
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
    expect(mockMove).toHaveBeenCalledWith('file:///var/Caches/ExpoAudio/recording-5D2C.m4a', PATH);
    await expect(session.readAsBase64(PATH)).resolves.toBe(`BASE64(${PATH})`);
  });

  it('reads an Android plain path through its file address', async () => {
    const { result } = renderHook(() => native.useAudioSession());
    await result.current.startRecorder('/data/cache/1.mp3');
    await result.current.stopRecorder();
    expect(mockMove).toHaveBeenCalledWith(expect.any(String), 'file:///data/cache/1.mp3');
    await expect(result.current.readAsBase64('/data/cache/1.mp3')).resolves.toBe('BASE64(file:///data/cache/1.mp3)');
  });

  it('keeps using the recorder own file when it cannot be moved', async () => {
    mockMove.mockRejectedValue(new Error('read-only'));
    const { result } = renderHook(() => native.useAudioSession());
    await result.current.startRecorder(PATH);
    await result.current.stopRecorder();
    await expect(result.current.readAsBase64(PATH)).resolves.toBe(
      'BASE64(file:///var/Caches/ExpoAudio/recording-5D2C.m4a)',
    );
    await result.current.startPlayer(PATH);
    expect(mockPlayers[0]?.source).toEqual({ uri: 'file:///var/Caches/ExpoAudio/recording-5D2C.m4a' });
  });

  it('refuses to record without the microphone, before preparing anything', async () => {
    mockPermission.mockResolvedValue({ granted: false });
    const { result } = renderHook(() => native.useAudioSession());
    await expect(result.current.startRecorder(PATH)).rejects.toThrow('The microphone may not be used by this app.');
    expect(mockRecorder.prepareToRecordAsync).not.toHaveBeenCalled();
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
    player.emit({ currentTime: 0.5, duration: 2 });
    expect(progress).toHaveLength(2);
  });

  it('lets go of the player and the microphone when the field goes', async () => {
    const { result, unmount } = renderHook(() => native.useAudioSession());
    await result.current.startRecorder(PATH);
    await result.current.startPlayer(PATH);
    unmount();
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
    this.mimeType = options?.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) });
      this.onstop?.();
    }, 0);
  }
}

class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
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
  duration = Number.POSITIVE_INFINITY;
  paused = true;
  listeners = new Map<string, Set<() => void>>();
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  addEventListener(name: string, listener: () => void) {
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
  const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const saved = {
    MediaRecorder: globals.MediaRecorder,
    FileReader: globals.FileReader,
    Audio: globals.Audio,
  };
  const savedURL = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  const revoked: string[] = [];
  let streams: FakeStream[];
  let getUserMedia: jest.Mock;
  let web: typeof Web.audio;

  beforeAll(() => {
    globals.MediaRecorder = FakeMediaRecorder;
    globals.FileReader = FakeFileReader;
    globals.Audio = FakeAudio;
    URL.createObjectURL = () => `blob:page/${FakeAudio.made.length}`;
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    web = jest.requireActual<typeof Web>('./audio.web').audio;
  });
  afterAll(() => {
    Object.assign(globals, saved);
    if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
    URL.createObjectURL = savedURL.create;
    URL.revokeObjectURL = savedURL.revoke;
  });
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    supported = ['audio/webm'];
    streams = [];
    revoked.length = 0;
    FakeMediaRecorder.made = [];
    FakeAudio.made = [];
    FakeAudio.refuse = null;
    getUserMedia = jest.fn(async () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    });
    Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true });
  });
  afterEach(() => jest.useRealTimers());

  /** Records `ms` of sound into `path`. */
  async function recorded(session: AudioSession, path: string, ms = 3000) {
    await session.startRecorder(path);
    jest.advanceTimersByTime(ms);
    const stopping = session.stopRecorder();
    jest.advanceTimersByTime(1);
    await stopping;
  }

  it.each<[string[], string]>([
    [['audio/webm', 'audio/mp4'], '1714555800000.webm'],
    [['audio/mp4'], '1714555800000.m4a'],
  ])('names a recording after its start and the type the browser records (%p)', (types, path) => {
    supported = types;
    expect(web.recordingPath(1714555800000)).toBe(path);
  });

  it('records, lets go of the microphone, and reads the recording back as bare Base64', async () => {
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.webm');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(FakeMediaRecorder.made[0]?.mimeType).toBe('audio/webm');
    expect(streams[0]?.tracks.every((track) => track.stopped)).toBe(true);
    await expect(result.current.readAsBase64('1.webm')).resolves.toBe(Buffer.from('voice').toString('base64'));
    await expect(result.current.readAsBase64('2.webm')).rejects.toThrow('There is no recording at this path.');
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
    await expect(result.current.startRecorder('1.webm')).rejects.toThrow(message);
    await expect(result.current.stopRecorder()).rejects.toThrow('No recording is going on.');
  });

  it('closes a microphone that is granted after the field went', async () => {
    let grant: (stream: FakeStream) => void = () => undefined;
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const { result, unmount } = renderHook(() => web.useAudioSession());
    const starting = result.current.startRecorder('1.webm');
    unmount();
    const stream = new FakeStream();
    grant(stream);
    await expect(starting).rejects.toThrow();
    expect(stream.tracks[0]?.stopped).toBe(true);
    expect(FakeMediaRecorder.made).toHaveLength(0);
  });

  it('stops the microphone of a recording left running when the field goes', async () => {
    const { result, unmount } = renderHook(() => web.useAudioSession());
    await result.current.startRecorder('1.webm');
    unmount();
    expect(streams[0]?.tracks[0]?.stopped).toBe(true);
  });

  it('plays with progress, using the recorded time while the browser knows no length, and ends at the length', async () => {
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.webm', 3000);
    const { progress, failures } = listen(result.current);
    await result.current.startPlayer('1.webm');
    const element = FakeAudio.made[0]!;
    expect(element.paused).toBe(false);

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
    element.emit('timeupdate');
    expect(progress).toHaveLength(3);
  });

  it('fails to play what the browser refuses, and lets go of its address', async () => {
    const { result } = renderHook(() => web.useAudioSession());
    await recorded(result.current, '1.webm');
    FakeAudio.refuse = Object.assign(new Error('unsupported'), { name: 'NotSupportedError' });
    await expect(result.current.startPlayer('1.webm')).rejects.toThrow('unsupported');
    expect(revoked).toEqual(['blob:page/0']);
    await expect(result.current.startPlayer('9.webm')).rejects.toThrow('There is no recording at this path.');
  });
});
