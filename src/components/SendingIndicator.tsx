// The spinner of a form on its way, with how far its body has gone once that
// is worth showing ("Sending 42%"). A screen reader hears the figure in steps
// of a quarter: spoken at every percent it would drown everything else.
import { ActivityIndicator, Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { translate } from '@/i18n';

import { useAnnouncedChange } from './announce';
import { StyledText } from './StyledText';

/** A screen reader is told the figure at each of these steps, in percent. */
export const SPOKEN_STEP = 25;

/**
 * The figure a screen reader is told: the percent down to its quarter, or
 * null below the first quarter and while none is shown (a start at nought
 * says nothing the "Sending" did not say as the spinner came).
 */
export function spokenPercent(percent: number | null | undefined): number | null {
  if (percent === null || percent === undefined || percent < SPOKEN_STEP) return null;
  return Math.floor(percent / SPOKEN_STEP) * SPOKEN_STEP;
}

/** "Sending", or "Sending 42%" once a figure is shown. */
export function sendingText(percent: number | null | undefined): string {
  const word = translate('ButtonSending');
  return percent === null || percent === undefined ? word : `${word} ${percent}%`;
}

const sayStep = (step: number | null) => (step === null ? null : sendingText(step));

type Props = {
  /** Whole percent of the body sent, or null (or left out) while it is not worth showing. */
  percent?: number | null;
  color: string;
  /** The indicator's test id; the figure's is `<testID>.progress`. */
  testID?: string;
  textStyles?: StyleProp<TextStyle>;
};

export function SendingIndicator({ percent, color, testID, textStyles }: Props) {
  const step = spokenPercent(percent);
  // A phone's reader is told each quarter; the browser's hears the live region below.
  useAnnouncedChange(step, sayStep);
  return (
    <View style={looks.row} testID={testID}>
      {/* The spinner is a bar of its own to a screen reader, which must be named. */}
      <ActivityIndicator color={color} aria-label={translate('ButtonSending')} />
      {percent === null || percent === undefined ? null : (
        <StyledText
          text={sendingText(percent)}
          translate={false}
          styles={[looks.figure, { color }, textStyles]}
          testID={testID ? `${testID}.progress` : undefined}
        />
      )}
      {Platform.OS === 'web' ? (
        <View aria-live="polite" style={looks.unseen}>
          <StyledText text={sayStep(step)} translate={false} />
        </View>
      ) : null}
    </View>
  );
}

const looks = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  figure: { marginLeft: 8, fontVariant: ['tabular-nums'] },
  // Read, not seen: the figure itself is on the screen already.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
