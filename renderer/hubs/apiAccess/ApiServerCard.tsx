// The server card: whether the local server runs, its switch and its port, and the view's one
// error line under them.
import { CARD_CLASS, StatusPill } from '../../ui/pageKit/index.ts';
import { Icon } from '../../ui/icons/index.ts';
import type { ApiAccess } from './useApiAccess.ts';
import { baseAddress } from './apiAccessText.ts';

/**
 * Holds no state of its own: it shows access and hands each event back to it. The box is tied to
 * status.enabled, so it moves when the status does and a refused switch stays off. The port field
 * shows portText, a draft apart from the status, which may hold any text while typing and is
 * committed when the field loses focus. Both controls stay disabled until there is a status.
 */
export function ApiServerCard({ access }: { access: ApiAccess }) {
  const { status } = access;
  // Enabled and running are separate facts. The pill and the address follow this one, and a status
  // not yet loaded counts as stopped.
  const running = status?.running === true;
  return (
    <section className={`${CARD_CLASS} tq-api-card`} aria-label="Local server">
      <div className="tq-api-server-row">
        <Icon name="api" size={22} />
        <div className="tq-api-server-text">
          <div className="tq-api-server-title">
            <strong>Local server</strong>
            {running ? (
              <StatusPill tone="emerald" label="Running" />
            ) : (
              <StatusPill tone="stone" label="Stopped" dot={false} />
            )}
          </div>
          <p className="tq-api-muted">Binds to 127.0.0.1 only. Off until you enable it.</p>
        </div>
        <label className="tq-api-check">
          <input
            type="checkbox"
            checked={status?.enabled === true}
            disabled={!status}
            onChange={(event) => access.setEnabled(event.currentTarget.checked)}
          />
          Enabled
        </label>
      </div>
      <div className="tq-api-port-row">
        <label className="tq-api-port">
          Port
          <input
            type="text"
            inputMode="numeric"
            value={access.portText}
            disabled={!status}
            onChange={(event) => access.setPortText(event.currentTarget.value)}
            onBlur={access.commitPort}
          />
        </label>
        {running ? <code className="tq-api-code">{baseAddress(status)}</code> : null}
      </div>
      {access.error ? (
        <p role="alert" className="tq-api-error">
          {access.error}
        </p>
      ) : null}
    </section>
  );
}
