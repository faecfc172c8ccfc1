// Switching the local API's server on and off and moving its port. Every change goes through one
// chain, so calls that overlap (a page asking again before the last answer) run one after another
// and the stored flag, the running server and its port never disagree.
import { messageOf } from '../../common/coerce.ts';
import type { ApiStatus } from '../../common/records/apiAccess.ts';
import { getApiConfig, isValidApiPort, setApiConfig } from './apiConfig.ts';
import {
  API_HOST,
  apiServerPort,
  isApiServerRunning,
  startApiServer,
  stopApiServer,
  type ApiServerStart,
} from './apiServer.ts';

export const PORT_REFUSED = 'Port must be a whole number between 1024 and 65535.';

let chain: Promise<unknown> = Promise.resolve();
// Why the server did not start at launch although it is switched on (its port taken, most often),
// told with the status until a start succeeds or the switch goes off.
let launchFailure: string | null = null;

function inOrder<Result>(work: () => Promise<Result>): Promise<Result> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

/** The stored configuration, the host, whether a server listens, and why not when it should. */
export function apiStatus(): ApiStatus {
  const config = getApiConfig();
  const running = isApiServerRunning();
  if (running || !config.enabled) launchFailure = null;
  return {
    enabled: config.enabled,
    port: config.port,
    host: API_HOST,
    running,
    ...(launchFailure ? { error: launchFailure } : {}),
  };
}

/** Stores the flag, then starts or stops the server; a failed start stores the flag as off again. */
export function setApiEnabled(enabled: boolean): Promise<ApiStatus> {
  return inOrder(async () => {
    setApiConfig({ enabled });
    if (!enabled) {
      await stopApiServer();
      return apiStatus();
    }
    const started = await startApiServer(getApiConfig().port);
    if (started.ok) return apiStatus();
    setApiConfig({ enabled: false });
    return withError(started);
  });
}

/**
 * Stores a valid port; a running server moves to it, and when it cannot, starts again on its old
 * port and the stored port stays as it was.
 */
export function setApiPort(port: unknown): Promise<ApiStatus> {
  return inOrder(async () => {
    if (!isValidApiPort(port)) return { ...apiStatus(), error: PORT_REFUSED };
    if (!isApiServerRunning()) {
      setApiConfig({ port });
      if (!getApiConfig().enabled) return apiStatus();
      // Switched on but not running (its port was taken at launch): the new port is tried at once.
      const started = await startApiServer(port);
      launchFailure = started.ok ? null : (started.error ?? null);
      return apiStatus();
    }
    const previous = apiServerPort();
    await stopApiServer();
    const moved = await startApiServer(port);
    if (!moved.ok) {
      await startApiServer(previous);
      return withError(moved);
    }
    setApiConfig({ port });
    return apiStatus();
  });
}

/**
 * Starts the server on the stored port when the stored flag is on; a failed start is answered, not
 * raised, and leaves the flag on. Null when the flag is off. Fails when the configuration cannot be read.
 */
export function initApiServer(): Promise<ApiServerStart | null> {
  return inOrder(async () => {
    const config = getApiConfig();
    if (!config.enabled) return null;
    const started = await startApiServer(config.port);
    launchFailure = started.ok ? null : (started.error ?? null);
    return started;
  });
}

function withError(start: ApiServerStart): ApiStatus {
  return start.error === undefined ? apiStatus() : { ...apiStatus(), error: start.error };
}

/** The launch's start of the server: not awaited, and a failure is logged, never raised. */
export function startApiServerAtLaunch(): void {
  initApiServer().then(
    (started) => {
      if (started && !started.ok) console.warn(`[local-api] the server did not start: ${started.error ?? ''}`);
    },
    (error: unknown) => console.warn(`[local-api] the configuration could not be read: ${messageOf(error)}`),
  );
}
