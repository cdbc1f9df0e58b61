// One glyph from any of the icon sets the screens are drawn with, named by set
// and glyph so that tables of data (menu entries, title bars) can carry it.
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type GlyphSpec =
  | { set: 'FontAwesome5'; glyph: string }
  | { set: 'Entypo'; glyph: ComponentProps<typeof Entypo>['name'] }
  | { set: 'Ionicons'; glyph: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'MaterialCommunityIcons'; glyph: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'MaterialIcons'; glyph: ComponentProps<typeof MaterialIcons>['name'] };

export type GlyphSet = GlyphSpec['set'];

type Props = {
  icon: GlyphSpec;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Glyph({ icon, size, color, style, testID }: Props) {
  const common = { size, color, style, testID };
  switch (icon.set) {
    case 'FontAwesome5':
      return <FontAwesome5 name={icon.glyph} solid {...common} />;
    case 'Entypo':
      return <Entypo name={icon.glyph} {...common} />;
    case 'Ionicons':
      return <Ionicons name={icon.glyph} {...common} />;
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={icon.glyph} {...common} />;
    case 'MaterialIcons':
      return <MaterialIcons name={icon.glyph} {...common} />;
  }
}
