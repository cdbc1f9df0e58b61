// The voice recorder of the form kit: record, stop, listen, throw away. It
// reports null when created and the whole recording as a data URI once it has
// been read back. Recorder, player and file failures go to the debug log and
// leave the field usable; the recording itself is never logged.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons, MaterialCommunityIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { useTranslate } from '@/i18n';
import { audio, describeError, recordingDataUri, type PlaybackListener } from '@/platform/audio';
import { log } from '@/platform/log';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';
import { RecordingElapsed } from './RecordingElapsed';

export type AudioProps = FieldSettings<string | null>;

export function Audio({
  id,
  label,
  required = false,
  visibleIf,
  onChange,
  containerStyles,
  labelStyles,
  testID,
}: AudioProps) {
  const t = useTranslate();
  const session = audio.useAudioSession();
  const [isRecording, setIsRecording] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [value, setValue] = useState<string | null>(null);
  useCreationReport(id, null, onChange);

  // The file of the last recording that started.
  const filePath = useRef('');
  // Settles true once the recorder runs, false when it could not start; a
  // stop tapped meanwhile waits for it.
  const starting = useRef<Promise<boolean> | null>(null);
  const recording = useRef(false);
  const stopping = useRef(false);
  const playerOn = useRef(false);
  // Only the read-back of the latest stopped recording may become the value.
  const readings = useRef(0);
  const shownNow = useRef(true);
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => {
    shownNow.current = true;
    return () => {
      shownNow.current = false;
    };
  }, []);

  const report = (next: string | null) => {
    if (handler.current) onFormFieldChange(id, next, handler.current);
  };

  const onStartRecord = () => {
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

  const onStopRecord = async () => {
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
    const path = filePath.current;
    readings.current += 1;
    const reading = readings.current;
    void session.readAsBase64(path).then(
      (base64) => {
        if (!shownNow.current || reading !== readings.current) return;
        if (base64.length === 0) {
          log.error(`ERROR ${describeError(new Error('The recording is empty.'))}`);
          return;
        }
        const next = recordingDataUri(path, base64);
        setValue(next);
        report(next);
      },
      (error: unknown) => log.error(`ERROR ${describeError(error)}`),
    );
    recording.current = false;
    stopping.current = false;
    if (shownNow.current) setIsRecording(false);
  };

  const onStopPlay = () => {
    if (!playerOn.current) return;
    playerOn.current = false;
    session.stopPlayer().catch((error: unknown) => log.error(`[stopPlayer Error] ${describeError(error)}`));
    session.removePlayBackListener();
    setIsPlaying(false);
  };

  const onStartPlay = () => {
    playerOn.current = true;
    // Started straight from the tap: a browser plays only inside the driver's gesture.
    session
      .startPlayer(filePath.current)
      .catch((error: unknown) => log.error(`[startPlayer Error] ${describeError(error)}`));
    const listener: PlaybackListener = {
      onProgress: (progress) => {
        log.info(`[Playing] ${JSON.stringify(progress)}`);
        // Before it has loaded a player may say 0 of 0; that is no end.
        if (progress.duration > 0 && progress.currentPosition >= progress.duration) onStopPlay();
        else setIsPlaying(true);
      },
      onFailure: (error) => {
        log.error(`[startPlayer Error] ${describeError(error)}`);
        onStopPlay();
      },
    };
    session.addPlayBackListener(listener);
  };

  const onReset = () => {
    // A recording thrown away is not left playing without a stop button.
    onStopPlay();
    recording.current = false;
    setIsRecording(false);
    setIsPlaying(false);
    setValue(null);
    report(null);
  };

  const shown = visibility(visibleIf);
  if (shown === 'hidden') return null;

  const ownID = fieldTestID(id, testID);
  const holding = value !== null && !isRecording;
  return (
    <View style={[looks.band, shown === 'follow-up' && FormStyles.visibleIfField, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      {holding ? (
        <>
          <Pressable accessibilityRole="button" onPress={onReset} testID={`${ownID}.reset`}>
            <StyledText text="AudioReset" styles={looks.reset} />
          </Pressable>
          <View style={looks.playRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(isPlaying ? 'AudioStop' : 'AudioPlay')}
              onPress={isPlaying ? onStopPlay : onStartPlay}
              hitSlop={measurements.spacing.standard}
              testID={`${ownID}.play`}
            >
              <Ionicons name={isPlaying ? 'stop' : 'play'} size={PLAY_GLYPH} color={colors.secondary} />
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={isRecording ? () => void onStopRecord() : onStartRecord}
          style={looks.recordArea}
          testID={`${ownID}.record`}
        >
          {isRecording ? (
            <Ionicons name="stop" size={RECORD_GLYPH} color={colors.amber} />
          ) : (
            <MaterialCommunityIcons name="record" size={RECORD_GLYPH} color={colors.red} />
          )}
          <StyledText text={isRecording ? 'AudioRecordStop' : 'AudioRecordStart'} styles={looks.recordText} />
          {isRecording ? <RecordingElapsed testID={`${ownID}.elapsed`} /> : null}
        </Pressable>
      )}
    </View>
  );
}

const RECORD_GLYPH = 24;
const PLAY_GLYPH = 36;

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  recordArea: {
    width: '100%',
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: measurements.spacing.standard,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.secondary,
  },
  recordText: { marginLeft: 8, color: colors.white, fontFamily: fonts.font.bold, fontSize: fonts.sizes.large },
  reset: {
    textAlign: 'center',
    color: colors.red,
    textDecorationLine: 'underline',
    paddingVertical: measurements.spacing.standard / 2,
  },
  playRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: measurements.spacing.standard / 2 },
});
