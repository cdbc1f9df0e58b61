// Catches a failure while drawing any screen and shows what failed and where,
// in place of the whole app, until the app is restarted.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, measurements } from '@/config/theme';
import { log } from '@/platform/log';

type Props = { children: ReactNode };
type State = { error: Error | null; componentStack: string | null };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, componentStack: null };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error(`[ErrorBoundary] ${error.name}: ${error.message}`);
    this.setState({ componentStack: info.componentStack ?? null });
  }

  render() {
    const { error, componentStack } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.container} testID="errorBoundary">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>{error.toString()}</Text>
          {componentStack ? <Text style={styles.stack}>{componentStack.trim()}</Text> : null}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: { padding: measurements.spacing.standard * 2 },
  title: { color: colors.red, fontSize: fonts.sizes.large, fontWeight: 'bold', marginBottom: measurements.spacing.standard },
  stack: { color: colors.grey5, fontSize: fonts.sizes.small },
});
