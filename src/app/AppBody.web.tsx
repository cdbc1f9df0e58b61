// The browser side of the app body (the phone side is AppBody.tsx). A page that
// opens on the sign-in screen draws that screen at once, on its own, while the
// navigator, the signed-in app, the banner and the services load as a second
// script: the driver can type as soon as the page shows instead of waiting for
// code he does not need yet. Once he is through the sign-in gate the navigator takes
// over for good, sliding in over the sign-in screen as any new card does.
//
// The sign-in screen is never swapped for a second copy while it shows: that
// would drop what was typed and could start a remembered sign-in twice.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { appUpdate } from '@/platform/appUpdate';
import { log } from '@/platform/log';
import { onScreenChange } from '@/navigation/screenChange';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { PermissionsService } from '@/services/PermissionsService';
import type { Services } from '@/services/createServices';
import { ServicesProvider } from '@/services/ServicesContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';

import { loadDeferredParts, type DeferredParts } from './deferredLoader';
import { UpdateNotice } from './UpdateNotice';

/** How long the navigator's first card takes to slide over the sign-in screen. */
export const HANDOVER_MS = 350;

/** The sign-in screen alone, the navigator sliding in over it, the navigator alone. */
type Phase = 'login' | 'sliding' | 'navigator';

/** Runs `task` once the next frame has been painted; the result cancels it. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The second script's parts with the services made from it. */
type Loaded = DeferredParts & { services: Services };

/** `services` makes the app's services once the second script has loaded, or loads it. */
export function AppBody({ services }: { services: () => Promise<Services> }) {
  const dispatch = useAppDispatch();
  const isAppReady = useAppSelector(selectors.app.isAppReady);
  // Decided once: a page that opens past the sign-in gate goes straight to the navigator.
  const [opensOnLogin] = useState(() => !isAppReady);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [phase, setPhase] = useState<Phase>(opensOnLogin ? 'login' : 'navigator');
  const [loadFailures, setLoadFailures] = useState(0);

  // The navigator checks the permissions when it first shows; on the sign-in
  // screen alone nobody would, and the gate after sign-in would judge a
  // record that was never read.
  useEffect(() => {
    if (opensOnLogin) PermissionsService.checkAll((result) => dispatch(actions.permissions.setPermissions(result)));
  }, [dispatch, opensOnLogin]);

  // Kept for offline use once the page has loaded; a new version waiting for
  // the next start is shown over every screen.
  const [updateWaiting, setUpdateWaiting] = useState(false);
  useEffect(() => appUpdate.watch(() => setUpdateWaiting(true)), []);

  // Loaded after the first frame, so it never delays the sign-in form. A lost
  // connection while loading is tried again after a pause, and at once when the
  // driver gets through the gate.
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      Promise.all([loadDeferredParts(), services()]).then(
        ([module, made]) => {
          // The faces are not needed for the first frame: their loader comes
          // with the second script, and the browser swaps them in when they
          // arrive. The parts load once, so the faces are registered once.
          module.loadAppFonts();
          if (live) setLoaded({ ...module, services: made });
        },
        (error: unknown) => {
          log.warn(
            `[AppBody] the app's screens could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
          );
          if (live) setTimeout(() => live && setLoadFailures((count) => count + 1), 2000);
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [loadFailures, isAppReady, services]);

  // Through the gate with the navigator loaded: it slides in over the sign-in
  // screen, which goes once the slide has ended. From the first frame of the
  // slide on the navigator owns every screen: a gate that closes again during
  // the slide (the fleet failed to load) ends it at once, and the navigator
  // shows its own sign-in screen, never this one again. Decided while drawing,
  // so no frame shows the old state.
  if (phase === 'login' && isAppReady && loaded !== null) setPhase('sliding');
  if (phase === 'sliding' && !isAppReady) setPhase('navigator');
  const ConnectionService = loaded?.services.ConnectionService;
  useEffect(() => {
    if (phase !== 'sliding' || !ConnectionService) return;
    // The navigator starts on the first screen past the gate, so it reports no
    // change of its own for leaving the sign-in screen: the banner of a failed
    // first try would stay over the new screen.
    onScreenChange(dispatch, ConnectionService);
    const timer = setTimeout(() => setPhase('navigator'), HANDOVER_MS);
    return () => clearTimeout(timer);
  }, [phase, dispatch, ConnectionService]);

  return (
    <View style={looks.fill}>
      {/* The screens take what the update notice, at the foot, leaves them: it covers none of their controls. */}
      <View style={looks.fill}>
        {phase === 'navigator' ? null : (
          <View key="login" style={looks.fill} testID="appBody.login">
            <LoginScreen />
            {phase === 'sliding' ? <View style={looks.shade} pointerEvents="none" /> : null}
          </View>
        )}
        {loaded && phase !== 'login' ? (
          <View key="navigator" style={[looks.layer, phase === 'sliding' ? looks.slideIn : null]}>
            <loaded.SafeAreaProvider>
              <ServicesProvider services={loaded.services}>
                <loaded.Navigator routes={loaded.routeRecords} />
              </ServicesProvider>
            </loaded.SafeAreaProvider>
          </View>
        ) : null}
      </View>
      {/* A record stored before the banner loaded is still shown once it has. Its safe
          area lies over the whole body, as the body's own box did, and lets touches through. */}
      {loaded ? (
        <loaded.SafeAreaProvider style={looks.overlay}>
          <loaded.Alert />
        </loaded.SafeAreaProvider>
      ) : null}
      {updateWaiting ? <UpdateNotice /> : null}
    </View>
  );
}

const looks = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.whitesmoke },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.whitesmoke },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.black, opacity: 0.07 },
  // react-native-web turns these into a CSS animation, so the slide costs no script per frame.
  slideIn: {
    // @ts-expect-error web-only style keys that react-native-web understands
    // Keyframes take transforms as CSS text; react-native-web leaves transform lists in them out.
    animationKeyframes: [{ from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0%)' } }],
    animationDuration: `${HANDOVER_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    animationFillMode: 'both',
  },
});
