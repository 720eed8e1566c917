import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/api/log';
import { TITLE_COLOR } from '@/ui/theme';

interface Props {
  /** The app, drawn afresh (new key) for each attempt after a reload. */
  children: (attempt: number) => ReactNode;
  /** Runs before the app is drawn again. */
  onReload?: () => void;
}

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Catches what a screen throws while drawing, so the shopper gets a way back
 * instead of a blank app. The error goes to the console through the redaction.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('Unexpected error: ', errorText(error));
  }

  private readonly reload = () => {
    this.props.onReload?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return this.props.children(this.state.attempt);
    return (
      <View style={styles.page} testID="app-error" accessibilityRole="alert">
        <Text style={styles.title}>發生錯誤</Text>
        <Text style={styles.message}>畫面無法顯示，請重新載入。</Text>
        <Pressable
          testID="app-reload"
          accessibilityRole="button"
          accessibilityLabel="重新載入"
          style={styles.button}
          onPress={this.reload}
        >
          <Text style={styles.buttonText}>重新載入</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: TITLE_COLOR, marginBottom: 8 },
  message: { fontSize: 16, color: 'black', textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: TITLE_COLOR,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, color: TITLE_COLOR },
});
