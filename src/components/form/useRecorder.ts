// The voice recorder's state machine: record, stop, listen, throw away, over one
// audio session for the field's whole life. The recording becomes the value as
// a data URI once it has been read back. Recorder, player and file failures go
// to the debug log and leave the recorder usable; the recording itself is
// never logged.
import { useEffect, useRef, useState } from 'react';

import { audio, describeError, recordingDataUri, type AudioSession, type PlaybackListener } from '@/platform/audio';
import { log } from '@/platform/log';

export type Recorder = {
  isRecording: boolean;
  isPlaying: boolean;
  /** The last recording read back, as a data URI; null before one and once thrown away. */
  value: string | null;
  startRecording(): void;
  stopRecording(): Promise<void>;
  startPlaying(): void;
  stopPlaying(): void;
  /** Throws the recording away (stopping its playback). */
  reset(): void;
};

/** `onValue` hears every new value: a recording read back, or null when it is thrown away. */
export function useRecorder(onValue: (value: string | null) => void): Recorder {
  const session = audio.useAudioSession();
  const [value, setValue] = useState<string | null>(null);
  const handler = useRef(onValue);
  useEffect(() => {
    handler.current = onValue;
  });
  const take = (next: string | null) => {
    setValue(next);
    handler.current(next);
  };
  const recording = useRecording(session, take);
  const player = usePlayer(session);

  return {
    isRecording: recording.isRecording,
    isPlaying: player.isPlaying,
    value,
    startRecording: recording.start,
    stopRecording: recording.stop,
    startPlaying: () => player.start(recording.filePath()),
    stopPlaying: player.stop,
    reset() {
      // A recording thrown away is not left playing without a stop button.
      player.stop();
      recording.discard();
      take(null);
    },
  };
}

/** Whether the field is still drawn: nothing that settles after it went may set its state. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Recording and reading back; `onRecorded` hears each recording read back, as a data URI. */
function useRecording(session: AudioSession, onRecorded: (value: string) => void) {
  const [isRecording, setIsRecording] = useState(false);
  // The file of the last recording that started.
  const filePath = useRef('');
  // Settles true once the recorder runs, false when it could not start; a
  // stop tapped meanwhile waits for it.
  const starting = useRef<Promise<boolean> | null>(null);
  const recording = useRef(false);
  const stopping = useRef(false);
  // Only the read-back of the latest stopped recording may become the value.
  const readings = useRef(0);
  const shownNow = useMounted();

  const start = () => {
    if (recording.current) return;
    recording.current = true;
    setIsRecording(true);
    let path: string;
    let started: Promise<void>;
    try {
      path = audio.recordingPath(Date.now());
      started = session.startRecorder(path);
    } catch (error) {
      started = Promise.reject(error);
      path = '';
    }
    starting.current = started.then(
      () => {
        log.info(`[ONSTARTRECORD] ${path}`);
        filePath.current = path;
        return true;
      },
      (error: unknown) => {
        log.error(`[startRecorder Error] ${describeError(error)}`);
        // Nothing records, so the start button comes back.
        recording.current = false;
        if (shownNow.current) setIsRecording(false);
        return false;
      },
    );
  };

  const readBack = (path: string) => {
    readings.current += 1;
    const reading = readings.current;
    void session.readAsBase64(path).then(
      (base64) => {
        if (!shownNow.current || reading !== readings.current) return;
        if (base64.length === 0) {
          log.error(`ERROR ${describeError(new Error('The recording is empty.'))}`);
          return;
        }
        // Labelled with what the file holds: WAV where the platform records it, MP4 elsewhere.
        onRecorded(recordingDataUri(path, base64));
      },
      (error: unknown) => log.error(`ERROR ${describeError(error)}`),
    );
  };

  const stop = async () => {
    if (stopping.current || !starting.current) return;
    stopping.current = true;
    const running = await starting.current;
    starting.current = null;
    if (!running) {
      stopping.current = false;
      return;
    }
    try {
      await session.stopRecorder();
    } catch (error) {
      log.error(`[stopRecorder Error] ${describeError(error)}`);
    }
    readBack(filePath.current);
    recording.current = false;
    stopping.current = false;
    if (shownNow.current) setIsRecording(false);
  };

  const discard = () => {
    recording.current = false;
    setIsRecording(false);
  };

  return { isRecording, start, stop, discard, filePath: () => filePath.current };
}

/** Playing a recording back, until its end, a failure or a tap on stop. */
function usePlayer(session: AudioSession) {
  const [isPlaying, setIsPlaying] = useState(false);
  const playerOn = useRef(false);

  const stop = () => {
    setIsPlaying(false);
    if (!playerOn.current) return;
    playerOn.current = false;
    session.stopPlayer().catch((error: unknown) => log.error(`[stopPlayer Error] ${describeError(error)}`));
    session.removePlayBackListener();
  };

  const start = (path: string) => {
    playerOn.current = true;
    // Started straight from the tap: a browser plays only inside the driver's gesture.
    session.startPlayer(path).catch((error: unknown) => log.error(`[startPlayer Error] ${describeError(error)}`));
    const listener: PlaybackListener = {
      onProgress: (progress) => {
        log.info(`[Playing] ${JSON.stringify(progress)}`);
        // Before it has loaded a player may say 0 of 0; that is no end.
        if (progress.duration > 0 && progress.currentPosition >= progress.duration) stop();
        else setIsPlaying(true);
      },
      onFailure: (error) => {
        log.error(`[startPlayer Error] ${describeError(error)}`);
        stop();
      },
    };
    session.addPlayBackListener(listener);
  };

  return { isPlaying, start, stop };
}
