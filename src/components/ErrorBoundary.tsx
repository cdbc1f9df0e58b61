// Catches a failure while drawing any screen and shows what failed and where,
// in place of the whole app, until the app is restarted.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { device } from '@/config/device';
import { colors, fonts, measurements } from '@/config/theme';
import { log } from '@/platform/log';

type Props = { children: ReactNode };

/** Anything may be thrown, null included; the page needs a failure it can describe. */
function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}
type State = {
  error: Error | null;
  /** Where it happened: the chain of screen elements being built, as text. */
  errorInfo: string | null;
};

export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, errorInfo: null };

  static getDerivedStateFromError(thrown: unknown): Partial<State> {
    return { error: asError(thrown) };
  }

  componentDidCatch(thrown: unknown, info: ErrorInfo) {
    const error = asError(thrown);
    log.error(`[ErrorBoundary] ${error.name}: ${error.message}`);
    this.setState({ errorInfo: info.componentStack ?? null });
  }

  render() {
    const { error, errorInfo } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.container} testID="errorBoundary">
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>{error.toString()}</Text>
          {errorInfo ? <Text style={styles.stack}>{errorInfo.trim()}</Text> : null}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  // Drawn outside the safe-area provider, so the launch insets keep the texts clear of the status bar.
  content: {
    padding: measurements.spacing.standard * 2,
    paddingTop: device.insets.top + measurements.spacing.standard * 2,
  },
  title: {
    color: colors.redText,
    fontSize: fonts.sizes.large,
    fontWeight: 'bold',
    marginBottom: measurements.spacing.standard,
  },
  stack: { color: colors.grey5, fontSize: fonts.sizes.small },
});
