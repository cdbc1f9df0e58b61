// The voice recorder of the form kit: it draws the recorder that `useRecorder`
// runs. It reports null when created and the whole recording as a data URI
// once it has been read back, and null again when the recording is thrown away.
import { Pressable, StyleSheet, View } from 'react-native';

import { HitSlopArea, MIN_TARGET, slop } from '@/components/HitSlop';
import { Ionicons, MaterialCommunityIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';
import { colors, fonts, FormStyles, measurements } from '@/config/theme';
import { useTranslate } from '@/i18n';
import { onFormFieldChange } from '@/utils/form';

import { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';
import { RecordingElapsed } from './RecordingElapsed';
import { useRecorder } from './useRecorder';

/**
 * The value is the data URI, or null while there is no finished recording.
 */
export type AudioProps = FieldSettings<string | null>;

/**
 * Draws one of three states from the recorder: a start button, a stop button with the time
 * elapsed, or, once a recording is held, the reset link above the play control. It keeps no state
 * of its own; taps go to the recorder, whose new value comes back through the callback and on to
 * the form.
 */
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
  // Tells the form about the field before anything is recorded, so that a required field counts as
  // unanswered from the start.
  useCreationReport(id, null, onChange);
  // Receives each new value, the data URI as well as the null of a reset, and passes it on under
  // the field's id. Without onChange the recorder works just the same.
  const recorder = useRecorder((next) => {
    if (onChange) onFormFieldChange(id, next, onChange);
  });
  const { isRecording, isPlaying, value } = recorder;

  // The early return must stay below the hooks: React needs the same hooks on every draw, and
  // since they still run while the field is hidden, a recording is kept until it is shown again.
  const shown = visibility(visibleIf);
  if (shown === 'hidden') return null;

  const ownID = fieldTestID(id, testID);
  // Both parts are needed: a value alone would bring up the play control during a recording and
  // take away the button that stops it.
  const holding = value !== null && !isRecording;
  // Later entries of a style array win, so containerStyles can override both the band and the
  // follow-up look; a false entry is skipped.
  return (
    <View style={[looks.band, shown === 'follow-up' && FormStyles.visibleIfField, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      {holding ? (
        <>
          <Pressable accessibilityRole="button" onPress={recorder.reset} testID={`${ownID}.reset`}>
            <StyledText text="AudioReset" styles={looks.reset} />
          </Pressable>
          <View style={looks.playRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(isPlaying ? 'AudioStop' : 'AudioPlay')}
              onPress={isPlaying ? recorder.stopPlaying : recorder.startPlaying}
              hitSlop={PLAY_SLOP}
              testID={`${ownID}.play`}
            >
              <Ionicons name={isPlaying ? 'stop' : 'play'} size={PLAY_GLYPH} color={colors.secondary} />
              <HitSlopArea area={PLAY_SLOP} />
            </Pressable>
          </View>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={isRecording ? () => void recorder.stopRecording() : recorder.startRecording}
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

/**
 * These constants may stand below the component because it reads them when it is drawn, after the
 * whole module has been evaluated.
 */
const RECORD_GLYPH = 24;
/**
 * The slop below is worked out from this size, so a change here means checking again that the
 * touch area stays clear of the reset link.
 */
const PLAY_GLYPH = 36;

// The play glyph is 36 by 40 with the recorder's link right above: the touch reaches 4 past it.
const PLAY_SLOP = slop(4);

/**
 * The record area takes the full width and grows from a minimum height, so a longer translation or
 * larger text is not cut off. The reset link and the play row each add half the standard spacing
 * above and below, which keeps their touch areas apart.
 */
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
    color: colors.redText,
    textDecorationLine: 'underline',
    // The recorder's play lies just below, where a hit slop would reach: the link is a finger high itself.
    minHeight: MIN_TARGET,
    paddingVertical: measurements.spacing.standard / 2,
  },
  playRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: measurements.spacing.standard / 2 },
});
