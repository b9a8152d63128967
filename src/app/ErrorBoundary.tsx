import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reportRenderError } from '../platform/crashReports';
import { dropFirstScreen } from '../platform/firstScreen';
import { Button } from '../ui/Button';
import { Palette } from '../ui/Palette';
import { Fonts } from '../ui/fonts';
import { Strings } from '../strings/ar';
import { TypeScale } from '../ui/Type';

type State = { failed: boolean };

/**
 * The last guard at the root: a render fault shows a retry instead of a blank app, and goes out
 * as a crash report where the build has them.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn('render failed:', error.message);
    reportRenderError(error, info.componentStack);
    dropFirstScreen();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.body}>
        <Text style={styles.text}>{Strings.common.genericError}</Text>
        <Button onPress={() => this.setState({ failed: false })}>{Strings.common.retry}</Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontFamily: Fonts.regular, fontSize: TypeScale.large, color: Palette.grayColor, textAlign: 'center' },
});
