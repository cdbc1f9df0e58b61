// A development screen with one form holding every field of the kit, so a
// field can be tried by hand and a browser test can read exactly what the form
// hands over. It is reachable only in development and test builds.
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StyledText } from '@/components/StyledText';
import { Audio } from '@/components/form/Audio';
import { Checkbox } from '@/components/form/Checkbox';
import { DateInput } from '@/components/form/DateInput';
import { Dropdown, type Option } from '@/components/form/Dropdown';
import { Form, type FormValues } from '@/components/form/Form';
import { ImageInput } from '@/components/form/ImageInput';
import { Input } from '@/components/form/Input';
import { Radio } from '@/components/form/Radio';
import { SignatureInput } from '@/components/form/SignatureInput';
import { Switch } from '@/components/form/Switch';
import { UserLocationInput } from '@/components/form/UserLocationInput';
import { VehicleReg } from '@/components/form/VehicleReg';
import { colors, fonts, measurements, ModuleStyles } from '@/config/theme';
import { validation } from '@/utils/form';

/**
 * The value, not the label, is what belongs in the form's map, so renaming a label leaves the
 * handed-over data alone.
 */
const incidentTypes: Option[] = [
  { label: 'Collision', value: 'collision' },
  { label: 'Theft', value: 'theft' },
  { label: 'Vandalism / other', value: 'other' },
];

/**
 * The logAs field below is given its starting choice as a number, not as one of these values, so
 * keep that number in mind when reordering or inserting options.
 */
const logAsOptions: Option[] = [
  { label: 'None', value: '' },
  { label: 'Start time', value: 'start' },
  { label: 'Stop time', value: 'stop' },
];

/** The fields whose value is Base64 text: a bare picture, or a data URI. */
const MEDIA_FIELDS: ReadonlySet<string> = new Set(['image1', 'signature', 'versionOfEvents']);
/**
 * Group 1 is the prefix up to the comma, group 2 the data. The s flag lets the data contain line
 * breaks. A prefix with a further parameter, such as "data:audio/wav;rate=8000;base64,", does not
 * match, and such a text is then counted whole as if it were a bare picture.
 */
const DATA_URI = /^(data:[^;,]+;base64,)(.*)$/s;

/** Base64 stands as its length (a data URI keeps its prefix), so the text stays readable. */
function shorten(text: string): string {
  // The match is null for a bare picture, which selects the second form below. For example
  // "data:audio/wav;base64,UklGRg==" becomes "data:audio/wav;base64,<8 chars>", while "AAAA"
  // becomes "<base64 4 chars>".
  const uri = DATA_URI.exec(text);
  return uri ? `${uri[1]}<${uri[2]?.length ?? 0} chars>` : `<base64 ${text.length} chars>`;
}

/** The map as JSON, with the media fields' Base64 shortened to its length. */
export function describeValues(values: FormValues): string {
  // Builds a new map and copies an entry before changing its value, because the values passed in
  // are the screen's state and must not be altered. A media field holding null fails the string
  // test and is shown as null; other fields keep long texts whole.
  const shown = Object.fromEntries(
    Object.entries(values).map(([id, entry]) =>
      MEDIA_FIELDS.has(id) && typeof entry.value === 'string'
        ? [id, { ...entry, value: shorten(entry.value) }]
        : [id, entry],
    ),
  );
  // JSON leaves out keys whose value is undefined, so such a key would not appear in the text.
  return JSON.stringify(shown);
}

/**
 * Data runs in a circle here: the form reports its map through onChange, the new state redraws the
 * printed text, and the injured answer goes back into the form to show or hide the description
 * field.
 */
export function FormGalleryScreen() {
  // Empty until the form first reports; after that each report replaces the whole map.
  const [values, setValues] = useState<FormValues>({});
  // Null means nothing has been submitted, which keeps the second text off the screen. It holds
  // finished text and not the map, so later edits change the current values but leave the last
  // submission as it was.
  const [submitted, setSubmitted] = useState<string | null>(null);

  // A new visibleIf only when its answer changes, so the follow-up field is
  // drawn again only then.
  const injured = values.injured?.value === true;
  // Typing in another field redraws the screen but leaves injured the same, so useCallback returns
  // the same function as before.
  const whenInjured = useCallback(() => injured, [injured]);
  // Reads the map from this render's state, so what is shown is the form's latest report and not
  // an argument of the submit call.
  const onSubmit = () => setSubmitted(describeValues(values));

  // With keyboardShouldPersistTaps set to "handled", a button pressed while the keyboard is open
  // gets that tap; otherwise the first tap would only close the keyboard.
  return (
    <ScrollView
      style={ModuleStyles.container}
      contentContainerStyle={looks.content}
      keyboardShouldPersistTaps="handled"
      testID="gallery.screen"
    >
      <StyledText text="Form gallery" translate={false} variant="heading" styles={looks.heading} />
      <Form onChange={setValues} onSubmit={onSubmit} includeLocationMessage testID="gallery">
        <Input
          id="message"
          label="FormPleaseEnterMessage"
          required
          validationFn={validation.notUndefined}
          multiline
          testID="gallery.message"
        />
        <Input id="mileage" label="FormMileage" type="number-pad" testID="gallery.mileage" />
        <Input id="fuelCost" label="FormFuelCost" type="numeric" testID="gallery.fuelCost" />
        <Checkbox id="injured" label="AccidentAreYouInjured" testID="gallery.injured" />
        <Input
          id="injuryDescription"
          label="AccidentInjuryDescription"
          required
          validationFn={validation.notUndefined}
          visibleIf={whenInjured}
          testID="gallery.injuryDescription"
        />
        <Switch id="remember" label="RememberCredentials" testID="gallery.remember" />
        <Dropdown id="incidentType" label="AccidentType" items={incidentTypes} testID="gallery.incidentType" />
        <VehicleReg
          id="vehicle"
          label="FormCurrentVehicle"
          required
          validationFn={validation.notUndefined}
          testID="gallery.vehicle"
        />
        <Radio id="logAs" label="FormLogAs" items={logAsOptions} initialValue={1} testID="gallery.logAs" />
        <DateInput id="dateOfIncident" label="AccidentDateOfIncident" required testID="gallery.dateOfIncident" />
        <DateInput
          id="inspectionDate"
          label="VehicleCheckInspectionDate"
          mode="date"
          format="DD/MM/YYYY"
          testID="gallery.inspectionDate"
        />
        <ImageInput id="image1" label="FormImage1Upload" testID="gallery.image1" />
        <UserLocationInput id="location" label="FormCurrentLocation" testID="gallery.location" />
        <SignatureInput id="signature" label="FormSignature" testID="gallery.signature" />
        <Audio id="versionOfEvents" label="AccidentVersionOfEvents" testID="gallery.versionOfEvents" />
      </Form>
      <View style={looks.output}>
        <StyledText text={describeValues(values)} translate={false} styles={looks.code} testID="gallery.values" />
        {submitted !== null ? (
          <StyledText text={submitted} translate={false} styles={looks.code} testID="gallery.submitted" />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Defined below the component that uses it, which works because looks is read only when the
 * component renders, after the module has loaded.
 */
const looks = StyleSheet.create({
  content: { padding: measurements.spacing.standard, paddingBottom: measurements.spacing.standard * 3 },
  heading: { fontSize: fonts.sizes.larger, marginBottom: measurements.spacing.standard },
  output: { marginTop: measurements.spacing.standard },
  code: {
    marginTop: measurements.spacing.standard / 2,
    padding: measurements.spacing.standard / 2,
    backgroundColor: colors.whitedark,
    fontSize: fonts.sizes.small,
  },
});
