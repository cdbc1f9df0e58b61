// The map layer button of the location screen: a round button with the layers
// picture that opens a small menu of the four layers and the traffic toggle.
// Each choice closes the menu and tells the screen.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components/StyledText';
import type { MapLayer } from '@/components/map';
import { assets } from '@/config/assets';
import { colors, fonts, measurements } from '@/config/theme';
import { translate } from '@/i18n';

/**
 * StyledText receives the title, and mapType does the rest: it is the React key, the end of the
 * row's test ID and the value handed to the screen, so two rows must not share one.
 */
export const layerChoices: readonly { title: string; mapType: MapLayer }[] = [
  { title: 'MapLayerStandard', mapType: 'standard' },
  { title: 'MapLayerSatellite', mapType: 'satellite' },
  { title: 'MapLayerTerrain', mapType: 'terrain' },
  { title: 'MapLayerHybrid', mapType: 'hybrid' },
];

/**
 * Both callbacks run only on a press, never on mount, so the screen has to start from the same
 * values as the state below: the standard layer with traffic off.
 */
type Props = {
  onOptionsChange: (mapType: MapLayer) => void;
  onTrafficChange: (showTraffic: boolean) => void;
  testID?: string;
};

/**
 * Also the base for placing the popup: its left offset is 48 + 8 + 4 = 60, which leaves a gap of
 * 12 beside the button.
 */
export const ROUND_BUTTON_SIZE = 48;

export function UserLocationOptions({ onOptionsChange, onTrafficChange, testID = 'location.layers' }: Props) {
  const [optionCurrent, setOptionCurrent] = useState<MapLayer>('standard');
  const [showTraffic, setShowTraffic] = useState(false);
  const [showPopup, setShowPopup] = useState(false);

  const choose = (mapType: MapLayer) => {
    setOptionCurrent(mapType);
    setShowPopup(false);
    onOptionsChange(mapType);
  };

  const toggleTraffic = () => {
    const next = !showTraffic;
    setShowTraffic(next);
    setShowPopup(false);
    onTrafficChange(next);
  };

  return (
    <View style={looks.anchor}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('MapLayerChooseView')}
        aria-expanded={showPopup}
        onPress={() => setShowPopup((open) => !open)}
        style={looks.button}
        testID={testID}
      >
        <Image source={assets.images.icons.layers} style={looks.picture} resizeMode="contain" />
      </Pressable>
      {showPopup ? (
        <View style={looks.popup} testID={`${testID}.popup`}>
          <View style={looks.pointer} />
          <StyledText text="MapLayerChooseView" styles={looks.heading} />
          <View role="radiogroup" aria-label={translate('MapLayerChooseView')}>
            {layerChoices.map(({ title, mapType }) => {
              const current = mapType === optionCurrent;
              return (
                <Pressable
                  key={mapType}
                  accessibilityRole="radio"
                  aria-checked={current}
                  onPress={() => choose(mapType)}
                  style={[looks.choice, current && looks.pill]}
                  testID={`${testID}.option.${mapType}`}
                >
                  <StyledText text={title} styles={[looks.choiceText, current && looks.pillText]} />
                </Pressable>
              );
            })}
          </View>
          <View style={looks.divider} />
          <Pressable
            accessibilityRole="switch"
            aria-checked={showTraffic}
            onPress={toggleTraffic}
            style={[looks.choice, showTraffic && looks.pill]}
            testID={`${testID}.traffic`}
          >
            <StyledText text="MapOptionsShowTraffic" styles={[looks.choiceText, showTraffic && looks.pillText]} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Half the side of the pointer's square. Shifted 8 to the left, the square has its centre on the
 * popup's edge; turned by 45 degrees, its corner reaches about 11.3 outwards, just inside the gap
 * of 12. Its bottom offset is 24 - 8 = 16, which puts the centre at 24, level with the middle of
 * the button.
 */
const POINTER = 8;

/**
 * The const assertion keeps words such as 'center' as literal types, which the style types
 * require; a plain object would widen them to string. It has to stand above the style sheet, which
 * reads it while the module loads.
 */
export const roundButton = {
  width: ROUND_BUTTON_SIZE,
  height: ROUND_BUTTON_SIZE,
  borderRadius: ROUND_BUTTON_SIZE / 2,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.secondary,
  boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
} as const;

const looks = StyleSheet.create({
  anchor: { position: 'relative' },
  button: roundButton,
  picture: { width: 26, height: 26, tintColor: colors.white },
  popup: {
    position: 'absolute',
    left: ROUND_BUTTON_SIZE + POINTER + 4,
    bottom: 0,
    width: 180,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: measurements.borderRadius.standard,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  // A small square turned on its corner, half of it showing beside the popup, points at the button.
  pointer: {
    position: 'absolute',
    left: -POINTER,
    bottom: ROUND_BUTTON_SIZE / 2 - POINTER,
    width: POINTER * 2,
    height: POINTER * 2,
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  heading: {
    marginBottom: 6,
    paddingHorizontal: 8,
    color: colors.grey5,
    fontFamily: fonts.font.bold,
    fontSize: fonts.sizes.small,
    textTransform: 'uppercase',
  },
  choice: { paddingVertical: 7, paddingHorizontal: 10, borderRadius: 16, marginVertical: 1 },
  pill: { backgroundColor: colors.tertiary },
  choiceText: { color: colors.grey1 },
  pillText: { color: colors.white, fontFamily: fonts.font.bold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey4, marginVertical: 6 },
});
