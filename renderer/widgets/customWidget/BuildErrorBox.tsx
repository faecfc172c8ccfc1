// The last build or save failure, in the core's words, with the way to the model key when that
// is what is missing.
import type { BuildError } from './customWidgetHost.ts';

export const KEY_HINT = 'Settings → AI → Anthropic API key.';

export function BuildErrorBox({ error, floating = false }: { error: BuildError | null; floating?: boolean }) {
  if (!error) return null;
  return (
    <div className={`tq-cw-error${floating ? ' is-floating' : ''}`} role="alert">
      <p>{error.text}</p>
      {error.needsKey && <p className="tq-cw-error-hint">{KEY_HINT}</p>}
    </div>
  );
}
