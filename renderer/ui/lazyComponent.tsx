// A component whose module loads the first time it is drawn, so the page does not fetch a large
// editor or chart library at start. Until it arrives the placeholder stands in; a module that
// fails to load shows the failure with "Try again", never an empty box.
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import './lazyComponent.css';

export const LAZY_LOAD_FAILED_TEXT = 'This part of Orveli could not load.';

export interface LazyComponentOptions<Props> {
  /** What stands in while the module loads, given the same properties; nothing when left out. */
  placeholder?: ComponentType<Props>;
}

/**
 * Call once, at module level. The module is loaded once for the page's life; a failed load is
 * tried again by "Try again" or by the next component drawn.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  options: LazyComponentOptions<Props> = {},
): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyComponent(props: Props) {
    const [component, setComponent] = useState<ComponentType<Props> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      loadOnce().then(
        (next) => live && setComponent(() => next),
        (error: unknown) => {
          console.warn('[ui] a part of the page could not load:', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <div className="tq-lazy-failed" role="alert">
          <span>{LAZY_LOAD_FAILED_TEXT}</span>
          <button
            type="button"
            onClick={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          >
            Try again
          </button>
        </div>
      );
    }
    const Placeholder = options.placeholder;
    return Placeholder ? <Placeholder {...props} /> : null;
  }
  return LazyComponent;
}
