import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { GateErrorView } from '../screens/gate-error/gate-error-view';
import { useStrings } from '../mvvm/app-context';
import { WaitingScreen } from './waiting-screen';

/** A screen whose code loads on first use, and whose failed load can be tried again. */
export interface LazyScreen {
  /** The screen as a lazy component: it suspends while its code loads. */
  readonly Component: ComponentType;
  /** Loads the code ahead of use; a failure is forgotten, so the next call fetches again. */
  preload(): Promise<void>;
  /** Swaps in a fresh lazy component: React keeps a failed one failed for good. */
  renew(): void;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  const get = (): Promise<ComponentType> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const make = (): ComponentType => lazy(() => get().then((screen) => ({ default: screen })));
  let current = make();
  return {
    get Component() {
      return current;
    },
    preload: () => get().then(() => undefined),
    renew: () => {
      current = make();
    },
  };
}

interface BoundaryProps {
  readonly screen: LazyScreen;
  /** Reloads the whole page: the last resort when the code still does not load. */
  readonly reloadPage?: () => void;
}

type BoundaryState = { phase: 'shown' | 'failed' | 'retrying'; retried: boolean };

/**
 * Shows a lazily loaded screen, and when its code cannot be loaded (a dropped connection, an
 * update that replaced the files), the full-page error look with Retry instead of an empty app.
 * Retry loads the code again; when that fails too, or the screen fails again after a retry, it
 * reloads the page, which starts from the files the server has now.
 */
export class LazyScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { phase: 'shown', retried: false };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { phase: 'failed' };
  }

  private readonly reload = (): void => (this.props.reloadPage ?? (() => location.reload()))();

  private readonly retry = (): void => {
    if (this.state.retried) return this.reload();
    const { screen } = this.props;
    this.setState({ phase: 'retrying', retried: true });
    screen.preload().then(
      () => {
        screen.renew();
        this.setState({ phase: 'shown' });
      },
      () => this.reload(),
    );
  };

  override render(): ReactNode {
    const { phase } = this.state;
    if (phase === 'failed') return <LoadFailedView onRetry={this.retry} />;
    if (phase === 'retrying') return <WaitingScreen />;
    const Screen = this.props.screen.Component;
    return (
      <Suspense fallback={<WaitingScreen />}>
        <Screen />
      </Suspense>
    );
  }
}

function LoadFailedView({ onRetry }: { onRetry: () => void }): ReactNode {
  const s = useStrings();
  return <GateErrorView title={s.networkError} retryLabel={s.retry} onRetry={onRetry} />;
}
