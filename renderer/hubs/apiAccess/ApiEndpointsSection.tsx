// What the local server offers and how to call it: the endpoint rows, the curl example and how an
// AI tool connects over MCP, all on the server's base address.
import { StatusPill, TONE_CLASSES } from '../../ui/pageKit/index.ts';
import { API_ENDPOINTS, CURL_INTRO, MCP_INTRO, curlLine, mcpCommand } from './apiAccessText.ts';

/**
 * The rows come from a fixed table, so they show whether or not the server runs. Their key joins
 * method and path because a path can occur twice: /api/tasks is listed for GET and for POST. Both
 * examples are built from the one base passed in, so they cannot name different addresses, and
 * after a port change both follow it. The caller must pass a usable address; ApiAccessView puts in
 * the default when the status gives none.
 */
export function ApiEndpointsSection({ base }: { base: string }) {
  return (
    <section className="tq-api-section" aria-labelledby="tq-api-endpoints-heading">
      <h2 id="tq-api-endpoints-heading">Endpoints</h2>
      <ul className="tq-api-endpoints" aria-label="Endpoints">
        {API_ENDPOINTS.map((endpoint) => (
          <li key={`${endpoint.method} ${endpoint.path}`} className="tq-api-endpoint">
            <span
              className={`tq-api-method ${endpoint.method === 'GET' ? TONE_CLASSES.text.sky : TONE_CLASSES.text.emerald}`}
            >
              {endpoint.method}
            </span>
            <code className="tq-api-code">{endpoint.path}</code>
            {endpoint.scope === 'write' ? (
              <StatusPill tone="amber" label="write" dot={false} />
            ) : (
              <StatusPill tone="stone" label="read" dot={false} />
            )}
            <span className="tq-api-summary">{endpoint.summary}</span>
          </li>
        ))}
      </ul>
      <p className="tq-api-muted">{CURL_INTRO}</p>
      <code className="tq-api-code tq-api-block" data-testid="api-curl-example">
        {curlLine(base)}
      </code>
      <p className="tq-api-muted">
        {MCP_INTRO}{' '}
        <code className="tq-api-code" data-testid="api-mcp-example">
          {mcpCommand(base)}
        </code>
      </p>
    </section>
  );
}
