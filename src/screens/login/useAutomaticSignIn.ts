// The sign-in screen's automatic sign-in: with remembered credentials it signs
// in by itself, once per opening of the screen.
import { useEffect, useRef, useState } from 'react';

import { log } from '@/platform/log';
import { useAppDispatch } from '@/store/hooks';
import { actions } from '@/store/registry';
import type { Credentials } from '@/store/slices/auth';

/**
 * Signs in with `remembered` (null when nothing is remembered), as it is when
 * the screen opens: a sign-in that fails, or a fleet that cannot be loaded,
 * never starts another. True while that sign-in runs, counted from the first
 * frame so the form never flashes up before it starts; a sign-in completes
 * after the organisation and fleet loads it starts.
 */
export function useAutomaticSignIn(remembered: Credentials | null): boolean {
  const dispatch = useAppDispatch();
  const [automatic] = useState(remembered);
  const [running, setRunning] = useState(automatic !== null);
  const started = useRef(false);

  useEffect(() => {
    if (!automatic || started.current) return;
    started.current = true;
    dispatch(actions.auth.doAuth(automatic.accessCode, automatic.driverId, true))
      .catch((error: unknown) => log.error(`[LoginScreen] the automatic sign-in broke off: ${String(error)}`))
      .finally(() => setRunning(false));
  }, [automatic, dispatch]);

  return running;
}
