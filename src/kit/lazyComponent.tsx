import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { FetchErrorBlock } from './FetchErrorBlock';
import { LoadingContainer } from './LoadingContainer';
import { useDictionary } from './useDictionary';

/** A component's code that could not be fetched: the one failure the boundary below offers to retry. */
class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The code of a screen could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

class CodeLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error instanceof CodeLoadError) return <LoadFailed onRetry={this.props.onRetry} />;
    // Anything but a failed fetch belongs to the boundaries above.
    if (error) throw error;
    return this.props.children;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = useDictionary();
  return <FetchErrorBlock testID="code-load-error" description={texts.unexpectedErrorDescription} onRetry={onRetry} />;
}

/**
 * A component whose code is fetched when it first renders (its own chunk in the browser): a loading
 * state meanwhile, and a retry when the fetch fails.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, testID?: string): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (reason) => {
          throw new CodeLoadError(reason);
        },
      ),
    );
  let Lazy = make();
  function LazyComponent(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <CodeLoadBoundary
        key={attempt}
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<LoadingContainer isBusy isInitial testID={testID} />}>
          <Lazy {...props} />
        </Suspense>
      </CodeLoadBoundary>
    );
  }
  return LazyComponent;
}
