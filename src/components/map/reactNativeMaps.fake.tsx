// Jest double of react-native-maps, whose native views cannot load under jest.
// The map and the marker are plain views that keep every prop, so a test can
// read what was asked of them and fire their events; the map's animations are
// recorded. Installed for every test by src/test/setup.ts with
//   jest.mock('react-native-maps', () => jest.requireActual('@/components/map/reactNativeMaps.fake'));
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export type MapsDouble = {
  /** Every animateToRegion call, oldest first. */
  animations: { region: Region; durationMs: number | undefined }[];
  reset(): void;
};

export const mapsDouble: MapsDouble = {
  animations: [],
  reset() {
    mapsDouble.animations.splice(0);
  },
};

type FakeProps = { ref?: Ref<unknown>; children?: ReactNode; [prop: string]: unknown };

function FakeMapView({ ref, children, ...props }: FakeProps) {
  useImperativeHandle(ref, () => ({
    animateToRegion: (region: Region, durationMs?: number) => mapsDouble.animations.push({ region, durationMs }),
  }));
  return <View {...props}>{children}</View>;
}

export function Marker({ ref: _ref, children, ...props }: FakeProps) {
  return <View {...props}>{children}</View>;
}

export const PROVIDER_DEFAULT = undefined;
export const PROVIDER_GOOGLE = 'google';

export default FakeMapView;
