// The running time of a recording, "m:ss", shown beside the stop control. It
// counts from when it is first drawn (the tap that started the recording) and
// is gone with the stop control.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { colors, fonts } from '@/config/theme';
import { formatElapsed } from '@/utils/dates';

const SECOND = 1000;

export function RecordingElapsed({ testID }: { testID: string }) {
  const [since] = useState(() => Date.now());
  const [now, setNow] = useState(since);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Woken at each whole second of the recording, not every second from the
    // last wake, so late timers never make the shown time fall behind.
    const wake = () => {
      const current = Date.now();
      setNow(current);
      const intoSecond = (((current - since) % SECOND) + SECOND) % SECOND;
      timer = setTimeout(wake, SECOND - intoSecond);
    };
    timer = setTimeout(wake, SECOND);
    return () => clearTimeout(timer);
  }, [since]);
  return <StyledText text={formatElapsed(now - since)} translate={false} styles={looks.elapsed} testID={testID} />;
}

const looks = StyleSheet.create({
  elapsed: {
    marginLeft: 12,
    color: colors.white,
    fontFamily: fonts.font.bold,
    fontSize: fonts.sizes.large,
    // Digits of one width, so the text beside it does not shift every second.
    fontVariant: ['tabular-nums'],
  },
});
