// The placeholder of the main area while a view's module is loading.
import './router.css';

/** A centred status line with a spinning ring and "Opening…". */
export function LoadingFallback() {
  return (
    <div className="tq-loading-fallback">
      <div className="tq-loading-status" role="status">
        <span className="tq-loading-ring" aria-hidden="true" />
        Opening…
      </div>
    </div>
  );
}
