// The title of a field: the label in bold (translated unless told not to),
// then a "*" in the primary colour on a required field.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { colors, fonts } from '@/config/theme';

type Props = {
  /** Translation key of the title; with `translate` false, the title itself. */
  label: string;
  /** Only an explicit false shows `label` unchanged: a name given by the back end, not a key. */
  translate?: boolean;
  required?: boolean;
  /** Laid over the title's own look; the title stays bold and the "*" keeps its colour. */
  styles?: StyleProp<TextStyle>;
  containerStyles?: StyleProp<ViewStyle>;
  testID?: string;
};

export function FormLabel({
  label,
  translate = true,
  required = false,
  styles: overrides,
  containerStyles,
  testID,
}: Props) {
  return (
    <View style={[looks.row, containerStyles]} testID={testID}>
      <StyledText text={label} translate={translate} styles={[looks.label, overrides, looks.face]} />
      {required ? (
        <StyledText
          text="*"
          translate={false}
          styles={[looks.label, overrides, looks.face, looks.required]}
          testID={testID ? `${testID}.required` : undefined}
        />
      ) : null}
    </View>
  );
}

const looks = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  label: { fontFamily: fonts.font.bold, fontSize: fonts.sizes.default, color: colors.grey1 },
  // A form lays its title look (colour and size) over every field's; the face
  // of a title is the label's own, so it is laid last.
  face: { fontFamily: fonts.font.bold },
  required: { color: colors.primary, marginLeft: 2 },
});
