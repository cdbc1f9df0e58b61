// Test double for the audio service: recordings land in a pretend cache
// directory, playback runs on timers (so tests drive it with fake timers), and
// a test can make any operation fail or hold it open until it chooses.
import { useEffect, useMemo } from 'react';

import {
  PROGRESS_INTERVAL_MS,
  recordingPathFor,
  type AudioApi,
  type AudioSession,
  type PlaybackListener,
  type PlaybackProgress,
} from './types';

/**
 * The first bytes of what each phone's recorder writes with the app's settings,
 * standing for its files in tests that look at what the bytes are:
 * - iOS: a WAVE file of 16 kHz mono 16-bit PCM as Core Audio writes it, with a
 *   filler chunk ("FLLR") after "fmt " that puts the samples at byte 4096;
 * - Android: the "ftyp" box that its MPEG-4 writer opens every file with (brand
 *   "mp42", compatible with "isom" and "mp42"), before the AAC data.
 */
export const RECORDED_HEADS: Record<'ios' | 'android', string> = {
  ios: 'UklGRvh/AABXQVZFZm10IBAAAAABAAEAgD4AAAB9AAACABAARkxMUswPAAA=',
  android: 'AAAAGGZ0eXBtcDQyAAAAAGlzb21tcDQy',
};

export const FAKE_CACHE_DIRECTORY = '/data/cache';

export type AudioOperation = 'startRecorder' | 'stopRecorder' | 'readAsBase64' | 'startPlayer' | 'stopPlayer';

export type AudioDouble = AudioApi & {
  /** Every operation in order, with its path where it takes one ("startRecorder <path>"). */
  calls: string[];
  /** The pretend cache directory: recorded files by path, as Base64 text. */
  files: Map<string, string>;
  /** Which platform's paths `recordingPath` gives (iOS by default). */
  setPlatform(os: 'ios' | 'android'): void;
  /** What the next recordings' files hold (Base64 text); the platform's recorded head until a test says otherwise. */
  recordWith(base64: string): void;
  /** How long every recording plays, in milliseconds (1000 by default). */
  playFor(ms: number): void;
  /** Every later call of `operation` rejects with `error`; null ends that. */
  failWith(operation: AudioOperation, error: Error | null): void;
  /** The microphone is refused, as a device does when the driver said no. */
  denyMicrophone(): void;
  /** Keeps the next call of `operation` open; it goes on when the returned function is called. */
  holdNext(operation: AudioOperation): () => void;
  /** Sends `progress` to every playing session's listener, as the device would. */
  emitProgress(progress: PlaybackProgress): void;
  /** Tells every playing session's listener that playback broke off. */
  failPlayback(error: Error): void;
  /** How many times sessions were taken and let go (fields shown and gone). */
  sessions: { taken: number; released: number };
  /** Whether any session is recording or playing right now. */
  isBusy(): boolean;
  reset(): void;
};

type SessionState = {
  recordingTo: string | null;
  playing: ReturnType<typeof setInterval> | null;
  listener: PlaybackListener | null;
};

export function createAudioDouble(): AudioDouble {
  let os: 'ios' | 'android' = 'ios';
  let content: string | null = null;
  let playMs = 1000;
  const failures = new Map<AudioOperation, Error>();
  const held = new Map<AudioOperation, Promise<void>>();
  const live = new Set<SessionState>();

  /** Records the call, waits where a test holds it, and fails where a test says so. */
  async function enter(operation: AudioOperation, path?: string): Promise<void> {
    double.calls.push(path === undefined ? operation : `${operation} ${path}`);
    const hold = held.get(operation);
    if (hold) {
      held.delete(operation);
      await hold;
    }
    const failure = failures.get(operation);
    if (failure) throw failure;
  }

  function stopPlaying(state: SessionState) {
    if (state.playing !== null) clearInterval(state.playing);
    state.playing = null;
  }

  function createSession(): { session: AudioSession; attach(): void; release(): void } {
    const state: SessionState = { recordingTo: null, playing: null, listener: null };
    const session: AudioSession = {
      startRecorder: async (path) => {
        await enter('startRecorder', path);
        if (state.recordingTo !== null) throw new Error('A recording is already going on.');
        state.recordingTo = path;
      },
      stopRecorder: async () => {
        // A recorder that fails to stop has stopped all the same, without a file.
        const path = state.recordingTo;
        state.recordingTo = null;
        await enter('stopRecorder');
        if (path === null) throw new Error('No recording is going on.');
        double.files.set(path, content ?? RECORDED_HEADS[os]);
      },
      readAsBase64: async (path) => {
        await enter('readAsBase64', path);
        const file = double.files.get(path);
        if (file === undefined) throw new Error(`No such file: ${path}`);
        return file;
      },
      startPlayer: async (path) => {
        await enter('startPlayer', path);
        if (!double.files.has(path)) throw new Error(`No such file: ${path}`);
        stopPlaying(state);
        let position = 0;
        const duration = playMs;
        state.playing = setInterval(() => {
          position = Math.min(duration, position + PROGRESS_INTERVAL_MS);
          if (position >= duration) stopPlaying(state);
          state.listener?.onProgress({ currentPosition: position, duration });
        }, PROGRESS_INTERVAL_MS);
      },
      stopPlayer: async () => {
        await enter('stopPlayer');
        stopPlaying(state);
      },
      addPlayBackListener: (listener) => {
        double.calls.push('addPlayBackListener');
        state.listener = listener;
      },
      removePlayBackListener: () => {
        double.calls.push('removePlayBackListener');
        state.listener = null;
      },
    };
    const attach = () => {
      double.sessions.taken += 1;
      live.add(state);
    };
    const release = () => {
      double.sessions.released += 1;
      stopPlaying(state);
      state.recordingTo = null;
      state.listener = null;
      live.delete(state);
    };
    return { session, attach, release };
  }

  const double: AudioDouble = {
    calls: [],
    files: new Map(),
    sessions: { taken: 0, released: 0 },
    recordingPath: (startedAt) => recordingPathFor(os, FAKE_CACHE_DIRECTORY, startedAt),
    useAudioSession: function useAudioSession() {
      const { session, attach, release } = useMemo(() => createSession(), []);
      useEffect(() => {
        attach();
        return release;
      }, [attach, release]);
      return session;
    },
    setPlatform: (next) => {
      os = next;
    },
    recordWith: (base64) => {
      content = base64;
    },
    playFor: (ms) => {
      playMs = ms;
    },
    failWith: (operation, error) => {
      if (error) failures.set(operation, error);
      else failures.delete(operation);
    },
    denyMicrophone: () => failures.set('startRecorder', new Error('The microphone may not be used by this app.')),
    holdNext: (operation) => {
      let go: () => void = () => undefined;
      held.set(operation, new Promise<void>((resolve) => (go = resolve)));
      return () => go();
    },
    emitProgress: (progress) => {
      for (const state of live) if (state.listener) state.listener.onProgress(progress);
    },
    failPlayback: (error) => {
      for (const state of live) if (state.listener) state.listener.onFailure(error);
    },
    isBusy: () => [...live].some((state) => state.recordingTo !== null || state.playing !== null),
    reset: () => {
      os = 'ios';
      content = null;
      playMs = 1000;
      failures.clear();
      held.clear();
      for (const state of live) stopPlaying(state);
      live.clear();
      double.calls.splice(0, double.calls.length);
      double.files.clear();
      double.sessions.taken = 0;
      double.sessions.released = 0;
    },
  };
  return double;
}

/** The double that the jest setup installs in place of the device's audio service. */
export const testAudio = createAudioDouble();
export const audio: AudioApi = testAudio;
