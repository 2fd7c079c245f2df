import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { requestLimits } from '../../core/config/settings';
import { COLORS } from '../theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Said when a part of the app could not be fetched (offline, a new release replaced it). */
export const LOAD_FAILED_TEXT =
  'Không tải được phần này của ứng dụng. Kiểm tra kết nối mạng và thử lại.';
export const RETRY_TEXT = 'Thử lại';

/** A centred spinner while a part is on its way. */
export function LoadingPart({ testID = 'part-loading' }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID} aria-busy aria-label="Đang tải">
      <ActivityIndicator size="large" color={COLORS.inputColor} />
    </View>
  );
}

function FailedPart({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="part-failed">
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable
        testID="part-retry"
        accessibilityRole="button"
        aria-label={RETRY_TEXT}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedPart
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

export type OnDemand<P> = ComponentType<P> & {
  /** Starts fetching the code now (when it will soon be needed); failures wait for the drawing. */
  preload: () => void;
};

/** `pending`, or a rejection once `ms` have passed without it settling. */
function withinLimit<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not loaded within ${ms} ms`)), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A component whose code is fetched the first time it is drawn or preloaded (`load` is an
 * `import()`, which the web export turns into a chunk of its own). Until it is there `fallback`
 * is shown; once it is, every later drawing is immediate. A failed fetch, or one still
 * unfinished after `limitMs` (a read's time limit by default), shows a message with a retry
 * button, which fetches again.
 */
export function onDemand<P extends object>(
  load: Loader<P>,
  fallback: ReactNode = <LoadingPart />,
  limitMs: number = requestLimits().readMs,
): OnDemand<P> {
  let loaded: { default: ComponentType<P> } | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => {
    if (pending) return pending;
    const started = load();
    // Arriving after the limit still counts: the retry then draws at once.
    started.then(
      (module) => (loaded = module),
      () => undefined,
    );
    pending = withinLimit(started, limitMs).catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  // Already fetched: a thenable that settles at once, so React draws without suspending.
  const makeLazy = () =>
    lazy(
      () =>
        (loaded
          ? { then: (settle: (m: typeof loaded) => void) => settle(loaded) }
          : fetch()) as Promise<{ default: ComponentType<P> }>,
    );
  let Lazy = makeLazy();

  function OnDemandPart(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          // A rejected lazy stays rejected: the retry needs a fresh one.
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(OnDemandPart, {
    preload: () => {
      fetch().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    padding: 24,
  },
  text: { color: COLORS.blackText, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: COLORS.inputColor,
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: 'bold' },
});
