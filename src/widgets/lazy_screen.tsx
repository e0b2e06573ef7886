// Screens whose code is downloaded when they are first shown, so that the
// app's first download stays small. The fallback shows while the code comes;
// a failed download (no network) shows its failure text in place of the
// screen, and the next time the screen is made it is downloaded again.
import { Component, Suspense, lazy } from 'react';
import type { ComponentType, ErrorInfo, LazyExoticComponent, ReactNode } from 'react';
import { debugLog } from '../utils/debug_log';
import { failureText } from './list_screen/failure_text';

interface BoundaryProps {
  failed: (error: unknown) => ReactNode;
  onError: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown; hasError: boolean }> {
  state = { error: null as unknown, hasError: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog('A screen could not be loaded', error);
    this.props.onError();
  }

  render(): ReactNode {
    return this.state.hasError ? this.props.failed(this.state.error) : this.props.children;
  }
}

export interface LazyScreenOptions {
  /** Shown while the code downloads (keep it quiet: no spinner flash). */
  fallback: ReactNode;
  /** Wraps the failure text of a failed download (a page frame, say); the text alone by default. */
  failed?: (text: string) => ReactNode;
}

/**
 * A component that loads `load`'s component on first use.
 *
 *   export const LazyReportsTab = lazyScreen(
 *     () => import('./tabs/reports/reports_tab_view').then((m) => m.ReportsTabView),
 *     { fallback: <div /> });
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback, failed = (text) => text }: LazyScreenOptions,
): ComponentType<P> {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded: LazyExoticComponent<ComponentType<P>> = make();
  function LazyScreen(props: P) {
    return (
      <LoadFailureBoundary
        failed={(error) => failed(failureText(error))}
        onError={() => {
          Loaded = make();
        }}
      >
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}
