// The spinner of a form on its way, with how far its body has gone once that
// is worth showing ("Sending 42%"). A screen reader hears the figure in steps
// of a quarter: spoken at every percent it would drown everything else.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { translate } from '@/i18n';

import { useAnnouncedChange } from './announce';
import { StyledText } from './StyledText';

/** A screen reader is told the figure at each of these steps, in percent. */
export const SPOKEN_STEP = 25;

/**
 * The figure a screen reader is given: the percent down to its quarter, or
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
  /** The spinner's test id; the figure's is `<testID>.progress`. */
  testID?: string;
  textStyles?: StyleProp<TextStyle>;
};

export function SendingIndicator({ percent, color, testID, textStyles }: Props) {
  useAnnouncedChange(spokenPercent(percent), sayStep);
  return (
    <View style={looks.row}>
      <ActivityIndicator color={color} testID={testID} />
      {percent === null || percent === undefined ? null : (
        // Hidden from screen readers, which are given the figure by the quarter instead.
        <View aria-hidden style={looks.figure}>
          <StyledText
            text={sendingText(percent)}
            translate={false}
            styles={[{ color }, textStyles]}
            testID={testID ? `${testID}.progress` : undefined}
          />
        </View>
      )}
    </View>
  );
}

const looks = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  figure: { marginLeft: 8 },
});
