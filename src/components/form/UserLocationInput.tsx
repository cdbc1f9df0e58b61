// The location field of the forms. With `preset` it takes the device position
// when its form opens; it reports the shared location of the capture screens
// whenever that changes, so a place chosen on the Location screen reaches the
// form. Shown, it offers the Location screen, or a small map of the place with
// a link to choose another one. `visibleIf` is not honoured: forms that send the
// position without showing it use `hidden`.
//
// The field shows only a place it has reported: one left in the shared location
// by an earlier form is neither shown nor reported, so what the driver sees is
// always what the form sends.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { MapView } from '@/components/map';
import { colors, measurements } from '@/config/theme';
import { convertCoordsToLocation, getCurrentLocation } from '@/services/LocationService';
import type { LocationValue } from '@/services/location/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { actions, selectors } from '@/store/registry';
import { onFormFieldChange } from '@/utils/form';

import {
  DEFAULT_PREVIEW_OPEN,
  PreviewToggle,
  previewHeight,
  ResetLink,
  type CaptureNavigation,
} from './capturePreview';
import { CaptureRoutes } from './captureRoutes';
import { fieldTestID, type FieldSettings } from './field';
import { FormLabel } from './FormLabel';

/** The area shown around the position the field takes itself. */
export const PRESET_DELTAS = { latitudeDelta: 0.002, longitudeDelta: 0.002 } as const;

export type UserLocationInputProps = FieldSettings<LocationValue | null> & {
  /** The screen stack, to open the Location screen; the one around the field when absent. */
  navigation?: CaptureNavigation;
  /** Take the device position as soon as the field is created. */
  preset?: boolean;
  /** Draw nothing; the field still takes and reports the position. */
  hidden?: boolean;
};

function sameLocation(a: LocationValue | null | undefined, b: LocationValue | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

export function UserLocationInput({
  id,
  label,
  required = false,
  onChange,
  containerStyles,
  labelStyles,
  testID,
  navigation,
  preset = false,
  hidden = false,
}: UserLocationInputProps) {
  const dispatch = useAppDispatch();
  const location = useAppSelector(selectors.component.getLocation);
  const stack = useContext(NavigationContext);
  const [previewOpen, setPreviewOpen] = useState(DEFAULT_PREVIEW_OPEN);
  const [mapReady, setMapReady] = useState(false);
  // The position request of a preset field has ended without a fix.
  const [fixFailed, setFixFailed] = useState(false);
  // The place held when the field was created belongs to an earlier form.
  const [earlierPlace] = useState(location);
  const isEarlierPlace = earlierPlace !== null && location === earlierPlace;
  const shown = isEarlierPlace ? null : location;
  const lastReported = useRef<LocationValue | null>(null);

  const report = useEffectEvent((value: LocationValue | null) => {
    lastReported.current = value;
    if (onChange) onFormFieldChange(id, value, onChange);
  });

  // Whether the field is still drawn, for fixes that arrive after it has gone.
  const active = useRef(true);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  const takeFix = useEffectEvent(() => {
    getCurrentLocation(
      (fix) => {
        if (active.current) {
          const taken = convertCoordsToLocation(fix.coords, PRESET_DELTAS);
          lastReported.current = taken;
          dispatch(actions.component.setLocation(taken));
          report(taken);
        }
        dispatch(actions.app.setLocationAvailability(null));
      },
      // Nothing is stored or reported; the field says so and offers to try
      // again, and the Location screen, which asks again, stays one tap away.
      (failure) => {
        dispatch(actions.app.setLocationAvailability(failure.code));
        if (active.current) setFixFailed(true);
      },
    );
  });

  // When the field is created, and again at each Try again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (preset || attempt > 0) takeFix();
  }, [preset, attempt]);
  const tryAgain = () => {
    setFixFailed(false);
    setAttempt((count) => count + 1);
  };

  useEffect(() => {
    if (!isEarlierPlace && !sameLocation(location, lastReported.current)) report(location);
  }, [location, isEarlierPlace]);

  if (hidden) return null;

  const openLocationScreen = () => (navigation ?? stack)?.navigate(CaptureRoutes.location);
  const onReset = () => {
    setPreviewOpen(false);
    dispatch(actions.component.setLocation(null));
    openLocationScreen();
  };

  const ownID = fieldTestID(id, testID);
  return (
    <View style={[looks.band, containerStyles]} testID={ownID}>
      {label ? <FormLabel label={label} required={required} styles={labelStyles} /> : null}
      {shown === null ? (
        <>
          {fixFailed ? (
            <View style={looks.noFix} testID={`${ownID}.noFix`}>
              <StyledText text="LocationNoFix" styles={looks.noFixText} />
              <ResetLink text="LocationTryAgain" onPress={tryAgain} testID={`${ownID}.retry`} />
            </View>
          ) : null}
          <Button
            text="LocationCapture"
            icon="map-marker-circle"
            loading={preset && !mapReady && !fixFailed}
            onPress={openLocationScreen}
            testID={`${ownID}.open`}
          />
        </>
      ) : (
        <View>
          <ResetLink text="LocationReset" onPress={onReset} testID={`${ownID}.reset`} />
          <MapView
            style={[looks.preview, { height: previewHeight(previewOpen) }]}
            initialRegion={shown}
            region={shown}
            marker={shown}
            interactive={false}
            onMapReady={() => setMapReady(true)}
            testID={`${ownID}.preview`}
          />
          <PreviewToggle
            open={previewOpen}
            onPress={() => setPreviewOpen((open) => !open)}
            testID={`${ownID}.toggle`}
          />
        </View>
      )}
    </View>
  );
}

const looks = StyleSheet.create({
  band: { paddingVertical: measurements.spacing.standard / 2 },
  preview: { width: '100%', borderRadius: measurements.borderRadius.standard },
  noFix: { alignItems: 'center', marginBottom: measurements.spacing.standard / 2 },
  noFixText: { color: colors.grey5, textAlign: 'center' },
});
