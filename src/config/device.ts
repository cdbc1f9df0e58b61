// Device facts taken once at load: layouts that read them keep the values of
// the launch, whatever rotation or resizing happens later.
import { Dimensions, Platform } from 'react-native';

import { launchInsets } from './launchInsets';

export type Insets = { top: number; right: number; bottom: number; left: number };

export type DeviceRecord = {
  dimensions: { height: number; width: number };
  insets: Insets;
  platform: { isAndroid: boolean; isIos: boolean };
};

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Builds the record from what the platform reports; missing insets count as 0. */
export function makeDeviceRecord(
  window: { height: number; width: number },
  insets: Partial<Insets> | null | undefined,
  os: string,
): DeviceRecord {
  return {
    dimensions: { height: window.height, width: window.width },
    insets: {
      top: finiteOrZero(insets?.top),
      right: finiteOrZero(insets?.right),
      bottom: finiteOrZero(insets?.bottom),
      left: finiteOrZero(insets?.left),
    },
    platform: { isAndroid: os === 'android', isIos: os === 'ios' },
  };
}

export const device: DeviceRecord = makeDeviceRecord(Dimensions.get('window'), launchInsets, Platform.OS);
