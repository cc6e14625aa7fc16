import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, COLORS } from '../controls';
import { t } from '../i18n';
import { logError } from './logError';

interface ErrorBoundaryProps {
  /** Where the boundary stands, for the log. */
  name: string;
  children: ReactNode;
}

/**
 * Catches what a navigator's screens throw while drawing, so that one faulty screen shows a way on instead of an
 * empty window. "Повторить" draws the navigator afresh.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logError(error, this.props.name);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return <ScreenFailed onRetry={this.retry} />;
  }
}

/** What stands in place of a screen that could not be shown: that it failed, and a way to try again. */
export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} role="alert" testID="error-boundary">
      <Text style={styles.title} role="heading">
        {t('errors.screen_failed.title')}
      </Text>
      <Text style={styles.text}>{t('errors.screen_failed.text')}</Text>
      <Button text={t('shared.buttons.retry')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** The navigator `Screen` inside its own boundary. */
export function withErrorBoundary<Props extends object>(Screen: ComponentType<Props>, name: string) {
  function Guarded(props: Props) {
    return (
      <ErrorBoundary name={name}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `withErrorBoundary(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: COLORS.WHITE,
  },
  title: { fontFamily: 'AvenirRegular', fontSize: 20, color: COLORS.TEXT, textAlign: 'center' },
  text: { fontFamily: 'AvenirRegular', fontSize: 15, color: COLORS.HELPER_TEXT, textAlign: 'center' },
  retry: { width: 200, height: 44 },
});
