import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type FunctionComponent, type ReactNode } from "react";
import { isInstalled, port } from "../../platform/platform";
import { logCaughtError } from "../../util/log_util";
import { NetworkError, ServiceError } from "../widget/error_message";
import { CircularProgress } from "../widget/progress/circular_progress";
import "./route_boundary.css";

/** What a page shows while its code is being fetched: the page's ground with a centred loader. */
function RouteLoading() {
  return (
    <div className="route-loading" data-route-loading="">
      <CircularProgress color="var(--color-primary, #1971C2)" />
    </div>
  );
}

interface RouteErrorBoundaryProps {
  readonly children: ReactNode;
  /** Runs on a tap on the error view. */
  readonly onErrorTap: () => void;
}

interface RouteErrorBoundaryInnerProps {
  readonly children: ReactNode;
  /** Runs on a tap on the service-error view. */
  readonly onErrorTap: () => void;
  /** Runs on a tap on the network-error view: its action says "try again", so it does, in place. */
  readonly onRetry: () => void;
}

function isOffline(): boolean {
  return isInstalled("connectivity") && port("connectivity").isOffline();
}

/** Shows the service-error view in place of a page whose code failed to load or whose first build threw. */
class RouteErrorBoundary extends Component<RouteErrorBoundaryInnerProps, { failed: boolean; offline: boolean }> {
  override state = { failed: false, offline: false };

  // A page's code that could not be fetched without a connection is the reader's network, not our service.
  static getDerivedStateFromError(): { failed: boolean; offline: boolean } {
    return { failed: true, offline: isOffline() };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logCaughtError(error);
    refetchFailedPages();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.offline) return <NetworkError onTap={this.props.onRetry} />;
    return <ServiceError onTap={this.props.onErrorTap} />;
  }
}

/**
 * Wraps one route's view: a loader while a lazy page's chunk arrives, the service-error view if it
 * fails. A tap on the error view runs `onErrorTap` (the navigator pops the route, or tries again
 * when it is the only one). Without a connection it shows the network-error view instead, whose
 * tap tries the page again where it stands.
 */
export function RouteBoundary({ children, onErrorTap }: RouteErrorBoundaryProps) {
  // A new key after a tap builds the children again, so a page at the bottom of the stack retries.
  const [attempt, setAttempt] = useState(0);
  return (
    <RouteErrorBoundary
      key={attempt}
      onErrorTap={() => {
        setAttempt((n) => n + 1);
        onErrorTap();
      }}
      onRetry={() => setAttempt((n) => n + 1)}
    >
      <Suspense fallback={<RouteLoading />}>{children}</Suspense>
    </RouteErrorBoundary>
  );
}

/** Pages whose last fetch failed, each with the function that gives it a fresh one. */
const failedPages = new Set<() => void>();

/** A page whose code comes in a chunk of its own; `preload` fetches it ahead, before anyone opens it. */
export interface LazyPageComponent extends FunctionComponent {
  /** Fetches and runs the page's chunk unless it is here already; never fails (the opening fetches again). */
  preload(): Promise<void>;
}

/**
 * A page whose code is fetched on first use, in its own chunk. A failed fetch is not kept for good:
 * once the error view is on screen, the next build of the page (pushed again, or retried from the
 * error view) fetches again. Not sooner, or React's own retry of the failed build would hide the error.
 * Once the chunk is here (opened before, or preloaded) a new opening draws the page in the same frame,
 * without passing through the loader.
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, exportName: K): LazyPageComponent {
  let loaded: ComponentType | undefined;
  const take = (module: Record<K, ComponentType>) => {
    loaded ??= module[exportName];
    return loaded;
  };
  const make = () =>
    lazy<ComponentType>(() =>
      load().then(
        (module) => ({ default: take(module) }),
        (error: unknown) => {
          failedPages.add(reset);
          throw error;
        },
      ),
    );
  const reset = () => {
    current = make();
  };
  let current = make();
  let preloading: Promise<void> | undefined;
  function LazyPage() {
    // The lazy wrapper's page is never drawn before `loaded` is set: a page does not change type once shown.
    const Page = loaded ?? current;
    return <Page />;
  }
  LazyPage.displayName = `LazyPage(${exportName})`;
  LazyPage.preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    preloading ??= load().then(
      (module) => void take(module),
      (error: unknown) => {
        preloading = undefined;
        console.debug("A page's chunk could not be fetched ahead", error);
      },
    );
    return preloading;
  };
  return LazyPage;
}

function refetchFailedPages(): void {
  for (const reset of failedPages) reset();
  failedPages.clear();
}
