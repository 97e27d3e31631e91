import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';

import { builtApiBaseUrl } from '../platform/build_config';
import { installGlobalErrorHooks } from '../platform/error_hooks';
import { debugLog, errorText } from './debug_log';

/** The emulator's loopback address: a bundle built against it cannot reach a server on a phone. */
const EMULATOR_LOOPBACK = '10.0.2.2';

export const FRIENDLY_ERROR_TEXT = 'Something went wrong here. Go back and try again.';

/** Writes an unhandled error to the debug log; the stack stays out of it. */
export function reportError(error: unknown, _stack?: string): void {
  debugLog(`Unhandled error: ${errorText(error)}`);
}

/** Ends a promise nobody awaits: its failure is reported, never left unhandled. */
export function unawaited(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => reportError(error));
}

export function installErrorHandling(): void {
  installGlobalErrorHooks(reportError);
}

export function releaseBuildIsMisconfigured(base: string = builtApiBaseUrl()): boolean {
  return base.includes(EMULATOR_LOOPBACK);
}

/** Stands in for a view that failed to build; its colours follow the platform, not the app theme. */
export function FriendlyError() {
  const dark = useColorScheme() === 'dark';
  return (
    <View testID="friendly-error" style={[styles.box, dark ? styles.darkBox : styles.lightBox]}>
      <Text style={[styles.text, dark ? styles.darkText : styles.lightText]}>
        {FRIENDLY_ERROR_TEXT}
      </Text>
    </View>
  );
}

interface BoundaryProps {
  children?: ReactNode;
  /** The data the children are drawn from: a failed boundary tries again when it changes. */
  resetKey?: unknown;
}

interface BoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Catches a failure while building its children and shows `FriendlyError` in their place only.
 * Kept to one small class: it wraps every list cell, sheet and pushed page.
 */
export class ViewBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    console.error(error);
    reportError(error, info.componentStack ?? undefined);
  }

  override render() {
    return this.state.failed ? <FriendlyError /> : this.props.children;
  }
}

/** The only thing a misconfigured build shows: nothing else is made and no request is sent. */
export function MisconfiguredApp() {
  return (
    <View testID="misconfigured" style={styles.misconfigured}>
      <Text style={styles.misconfiguredText}>
        {
          'This build was made without a server address.\nBuild it again with API_BASE_URL set to the server\u2019s address (see docs/RELEASE.md).'
        }
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  lightBox: { backgroundColor: '#F2F5F3' },
  darkBox: { backgroundColor: '#16201A' },
  text: {
    fontSize: 14,
    lineHeight: 14 * 1.4,
    textAlign: 'center',
    writingDirection: 'ltr',
    textDecorationLine: 'none',
  },
  lightText: { color: '#15211B' },
  darkText: { color: '#E5EEE8' },
  misconfigured: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  misconfiguredText: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: '#000000' },
});
