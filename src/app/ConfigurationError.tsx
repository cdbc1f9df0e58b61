// Shown instead of the app when a build setting cannot be used, so a wrong
// address is found at once rather than as failing sign-ins.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, measurements } from '@/config/theme';

export function ConfigurationError({ errors }: { errors: readonly string[] }) {
  return (
    <View style={styles.container} testID="configurationError">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>This build of Tarvello is not configured correctly</Text>
        {errors.map((error) => (
          <Text key={error} style={styles.error}>
            {error}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: { padding: measurements.spacing.standard * 2 },
  title: {
    color: colors.secondary,
    fontSize: fonts.sizes.larger,
    fontWeight: 'bold',
    marginBottom: measurements.spacing.standard,
  },
  error: { color: colors.redText, fontSize: fonts.sizes.default, marginBottom: measurements.spacing.standard / 2 },
});
