// Phone side; the browser side is audio.web.ts. expo-audio records into a file
// of its own choosing, so a finished recording is moved to the path the field
// asked for; where that cannot be done, the session remembers where it is.
import {
  AudioQuality,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  RecordingPresets,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioMode,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import {
  fileAddress,
  plainDirectory,
  PROGRESS_INTERVAL_MS,
  RECORDING_EXTENSIONS,
  recordingPathFor,
  WAV_SAMPLE_RATE,
  type AudioApi,
  type AudioSession,
  type PlaybackListener,
} from './types';

const NO_MICROPHONE = 'The microphone may not be used by this app.';
const NOT_RECORDING = 'No recording is going on.';

// expo-file-system's browser declarations leave File and Directory empty, and
// the web type-check reads them for this file as well; this is what is used here.
type PhoneFile = { readonly uri: string; base64(): Promise<string>; move(destination: PhoneFile): Promise<void> };
const phoneFile = (address: string) => new File(address) as unknown as PhoneFile;
const cacheAddress = () => (Paths.cache as unknown as { readonly uri: string }).uri;

/**
 * iOS records only while the audio session allows it. Other apps' sounds pause
 * while the driver speaks (or they would be in the recording) and may play on after.
 */
const RECORDING_MODE: AudioMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  interruptionMode: 'doNotMix',
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
};
const PLAYING_MODE: AudioMode = { ...RECORDING_MODE, allowsRecording: false, interruptionMode: 'mixWithOthers' };

/**
 * iOS records a WAVE file of one channel of 16-bit little-endian PCM at the
 * rate the browser's recordings are made at, which is what a recording is sent
 * as. Android's recorder has no PCM output: it keeps AAC in an MPEG-4 file (the
 * preset's own choice), and the value is labelled so.
 */
function recordingOptions(os: 'ios' | 'android'): RecordingOptions {
  if (os === 'android') return { ...RecordingPresets.HIGH_QUALITY, extension: `.${RECORDING_EXTENSIONS.android}` };
  return {
    ...RecordingPresets.HIGH_QUALITY,
    extension: `.${RECORDING_EXTENSIONS.ios}`,
    sampleRate: WAV_SAMPLE_RATE,
    numberOfChannels: 1,
    bitRate: WAV_SAMPLE_RATE * 16,
    ios: {
      outputFormat: IOSOutputFormat.LINEARPCM,
      audioQuality: AudioQuality.MAX,
      linearPCMBitDepth: 16,
      linearPCMIsBigEndian: false,
      linearPCMIsFloat: false,
    },
  };
}

const phoneOS = () => (Platform.OS === 'ios' ? 'ios' : 'android');

function recordingPath(startedAt: number): string {
  return recordingPathFor(phoneOS(), plainDirectory(cacheAddress()), startedAt);
}

/** Progress in milliseconds from a player's status (which counts in seconds). */
function toProgress(status: AudioStatus) {
  const duration = Math.round(status.duration * 1000);
  // The last status of a recording may stop a little short of its length.
  const currentPosition = status.didJustFinish ? duration : Math.round(status.currentTime * 1000);
  return { currentPosition, duration };
}

function createSession(recorder: AudioRecorder): { session: AudioSession; release(): void } {
  let recordingTo: string | null = null;
  let player: AudioPlayer | null = null;
  let listener: PlaybackListener | null = null;
  let statusSubscription: { remove(): void } | null = null;
  /** Where a recording is, by the path it was asked for, when it could not be moved there. */
  const notMoved = new Map<string, string>();

  const whereIs = (path: string) => notMoved.get(path) ?? fileAddress(path);

  function dropPlayer() {
    statusSubscription?.remove();
    statusSubscription = null;
    if (!player) return;
    const ending = player;
    player = null;
    try {
      ending.pause();
    } finally {
      ending.remove();
    }
  }

  const session: AudioSession = {
    startRecorder: async (path) => {
      if (recordingTo !== null) throw new Error('A recording is already going on.');
      if (!(await getRecordingPermissionsAsync()).granted) throw new Error(NO_MICROPHONE);
      await setAudioModeAsync(RECORDING_MODE);
      await recorder.prepareToRecordAsync();
      recorder.record();
      recordingTo = path;
    },
    stopRecorder: async () => {
      const path = recordingTo;
      if (path === null) throw new Error(NOT_RECORDING);
      recordingTo = null;
      try {
        await recorder.stop();
      } finally {
        await setAudioModeAsync(PLAYING_MODE).catch(() => undefined);
      }
      const made = recorder.uri;
      if (!made) throw new Error('The recorder made no file.');
      if (made === fileAddress(path)) return;
      try {
        await phoneFile(made).move(phoneFile(fileAddress(path)));
      } catch {
        notMoved.set(path, made);
      }
    },
    readAsBase64: async (path) => phoneFile(whereIs(path)).base64(),
    startPlayer: async (path) => {
      dropPlayer();
      const next = createAudioPlayer({ uri: whereIs(path) }, { updateInterval: PROGRESS_INTERVAL_MS });
      player = next;
      statusSubscription = next.addListener('playbackStatusUpdate', (status) => {
        if (player !== next || !listener) return;
        if (status.error) listener.onFailure(new Error(status.error));
        else if (status.isLoaded) listener.onProgress(toProgress(status));
      });
      next.play();
    },
    stopPlayer: async () => dropPlayer(),
    addPlayBackListener: (next) => {
      listener = next;
    },
    removePlayBackListener: () => {
      listener = null;
    },
  };

  /** Ends whatever the field left running; the session stays usable (a development remount reuses it). */
  const release = () => {
    listener = null;
    try {
      dropPlayer();
    } catch {
      // A player that cannot pause is let go all the same.
    }
    if (recordingTo !== null) {
      recordingTo = null;
      // The microphone must not stay open for a field that has gone.
      void recorder.stop().catch(() => undefined);
      void setAudioModeAsync(PLAYING_MODE).catch(() => undefined);
    }
  };
  return { session, release };
}

function useAudioSession(): AudioSession {
  const recorder = useAudioRecorder(recordingOptions(phoneOS()));
  const { session, release } = useMemo(() => createSession(recorder), [recorder]);
  useEffect(() => release, [release]);
  return session;
}

export const audio = { recordingPath, useAudioSession } satisfies AudioApi;
