// One glyph from any of the icon sets the screens are drawn with, named by set
// and glyph so that tables of data (menu entries, title bars) can carry it.
import type { StyleProp, TextStyle } from 'react-native';

import {
  Entypo,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  Octicons,
  type GlyphSpec,
} from '@/components/icons';

export type { GlyphSpec };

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
    case 'Octicons':
      return <Octicons name={icon.glyph} {...common} />;
  }
}
