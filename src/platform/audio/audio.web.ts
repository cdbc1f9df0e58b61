// Browser side; the phone side is audio.native.ts. The microphone comes through
// getUserMedia and MediaRecorder (the browser asks the driver itself on first
// use); a page has no cache directory, so each session keeps its recordings in
// memory by path until the field goes. Playback is an HTMLAudioElement.
// MediaRecorder makes WebM, MPEG-4 or Ogg as the browser likes; what is read
// back is that recording decoded and written again as a WAVE file.
import { useEffect, useMemo } from 'react';

import { RECORDING_EXTENSIONS, type AudioApi, type AudioSession, type PlaybackListener } from './types';
import { encodeWav, mixToMono, WAV_SAMPLE_RATE } from './wav';

const NO_RECORDING_IN_BROWSER = 'This browser cannot record sound.';
const NO_MICROPHONE = 'The microphone may not be used by this page.';
const NOT_RECORDING = 'No recording is going on.';
const NOTHING_TO_PLAY = 'There is no recording at this path.';
const UNREADABLE = 'The recording could not be read.';
const NO_CONVERSION_IN_BROWSER = 'This browser cannot convert the recording.';

/** Container types a browser may record in, best first (Safari records MPEG-4 only). */
const RECORDING_TYPES = ['audio/webm', 'audio/mp4', 'audio/ogg'] as const;

function recordingType(): string | null {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return null;
  return RECORDING_TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate)) ?? null;
}

function recordingPath(startedAt: number): string {
  return `${startedAt}.${RECORDING_EXTENSIONS.web}`;
}

function stopTracks(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

function readAsDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(UNREADABLE)));
    reader.onerror = () => reject(new Error(UNREADABLE));
    reader.onabort = () => reject(new Error(UNREADABLE));
    reader.readAsDataURL(blob);
  });
}

/**
 * The recording as a WAVE file: decoded by the browser into a context running
 * at the WAVE rate (decoding resamples to the context's rate), mixed to one
 * channel and written as 16-bit PCM.
 */
async function toWav(recorded: Blob): Promise<Blob> {
  if (recorded.size === 0) return new Blob([], { type: 'audio/wav' });
  if (typeof OfflineAudioContext === 'undefined') throw new Error(NO_CONVERSION_IN_BROWSER);
  const context = new OfflineAudioContext(1, 1, WAV_SAMPLE_RATE);
  let decoded: AudioBuffer;
  try {
    decoded = await context.decodeAudioData(await recorded.arrayBuffer());
  } catch {
    throw new Error(UNREADABLE);
  }
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, index) => decoded.getChannelData(index));
  const wav = encodeWav(mixToMono(channels), decoded.sampleRate);
  return new Blob([wav], { type: 'audio/wav' });
}

/** The browser's own recording (played back as it is) and its WAVE file, which is what is read back. */
type Recording = { blob: Blob; wav: Promise<Blob>; durationMs: number };
type Running = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[]; path: string; startedAt: number };
type Playing = { element: HTMLAudioElement; address: string; detach(): void };

/** The recorded data, once the recorder has handed over its last piece. */
function finish(running: Running): Promise<Blob> {
  const { recorder, chunks } = running;
  const whole = () => new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
  // An inactive recorder (its microphone was unplugged) sends no stop event.
  if (recorder.state === 'inactive') return Promise.resolve(whole());
  return new Promise((resolve, reject) => {
    recorder.onstop = () => resolve(whole());
    recorder.onerror = () => reject(new Error('The recording failed.'));
    try {
      recorder.stop();
    } catch (error) {
      reject(error instanceof Error ? error : new Error('The recording could not be stopped.'));
    }
  });
}

function createSession(): { session: AudioSession; release(): void } {
  const recordings = new Map<string, Recording>();
  let running: Running | null = null;
  let starting = false;
  let playing: Playing | null = null;
  let listener: PlaybackListener | null = null;
  /** Raised by `release`: a microphone granted after the field went is closed at once. */
  let generation = 0;

  function dropPlayer() {
    if (!playing) return;
    const ending = playing;
    playing = null;
    ending.detach();
    ending.element.pause();
    ending.element.removeAttribute('src');
    URL.revokeObjectURL(ending.address);
  }

  const session: AudioSession = {
    startRecorder: async (path) => {
      if (running || starting) throw new Error('A recording is already going on.');
      const type = recordingType();
      if (
        typeof navigator === 'undefined' ||
        !navigator.mediaDevices?.getUserMedia ||
        typeof MediaRecorder === 'undefined'
      )
        throw new Error(NO_RECORDING_IN_BROWSER);
      const asked = generation;
      starting = true;
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (error) {
        const refused = error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
        throw refused ? new Error(NO_MICROPHONE) : error;
      } finally {
        starting = false;
      }
      if (asked !== generation) {
        stopTracks(stream);
        throw new Error('The recorder was let go while the microphone was being opened.');
      }
      try {
        const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.start();
        running = { recorder, stream, chunks, path, startedAt: Date.now() };
      } catch (error) {
        stopTracks(stream);
        throw error;
      }
    },
    stopRecorder: async () => {
      const current = running;
      if (!current) throw new Error(NOT_RECORDING);
      running = null;
      try {
        const blob = await finish(current);
        // Converted while the field shows its start button again; the reading waits for it.
        const wav = toWav(blob);
        wav.catch(() => undefined);
        recordings.set(current.path, { blob, wav, durationMs: Date.now() - current.startedAt });
      } finally {
        stopTracks(current.stream);
      }
    },
    readAsBase64: async (path) => {
      const recording = recordings.get(path);
      if (!recording) throw new Error(NOTHING_TO_PLAY);
      const address = await readAsDataURL(await recording.wav);
      const marker = address.indexOf(';base64,');
      if (marker < 0) throw new Error(UNREADABLE);
      return address.slice(marker + ';base64,'.length);
    },
    startPlayer: async (path) => {
      dropPlayer();
      const recording = recordings.get(path);
      if (!recording) throw new Error(NOTHING_TO_PLAY);
      // The browser's own recording, there at once: playing must start inside the driver's tap.
      const address = URL.createObjectURL(recording.blob);
      const element = new Audio(address);
      // A recorded stream often says nothing of its length until it has been
      // played through; the time it took to record stands in until then.
      const durationMs = () =>
        Number.isFinite(element.duration) && element.duration > 0
          ? Math.round(element.duration * 1000)
          : recording.durationMs;
      const onTime = () =>
        listener?.onProgress({ currentPosition: Math.round(element.currentTime * 1000), duration: durationMs() });
      const onEnded = () => {
        const duration = durationMs();
        listener?.onProgress({ currentPosition: duration, duration });
      };
      const onError = () => listener?.onFailure(new Error('The recording could not be played.'));
      element.addEventListener('timeupdate', onTime);
      element.addEventListener('ended', onEnded);
      element.addEventListener('error', onError);
      const current: Playing = {
        element,
        address,
        detach: () => {
          element.removeEventListener('timeupdate', onTime);
          element.removeEventListener('ended', onEnded);
          element.removeEventListener('error', onError);
        },
      };
      playing = current;
      try {
        // Called before anything is awaited, inside the driver's tap, so the
        // browser's autoplay rule lets it play.
        await element.play();
      } catch (error) {
        if (playing === current) dropPlayer();
        throw error;
      }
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
    generation += 1;
    listener = null;
    dropPlayer();
    const current = running;
    running = null;
    if (current) {
      try {
        if (current.recorder.state !== 'inactive') current.recorder.stop();
      } catch {
        // The tracks are stopped below all the same.
      }
      stopTracks(current.stream);
    }
  };
  return { session, release };
}

function useAudioSession(): AudioSession {
  const { session, release } = useMemo(() => createSession(), []);
  useEffect(() => release, [release]);
  return session;
}

export const audio = { recordingPath, useAudioSession } satisfies AudioApi;
