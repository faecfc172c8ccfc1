// Where the organisation server answers: its HTTP address (the page setting), its realtime
// address beside it, and whether the page talks to it at all.
import { orgServerUrl } from './orgServerAddress.ts';

export interface ServerEndpoints {
  /** True only while an organisation server address is set. */
  useRemote: boolean;
  httpUrl: string | null;
  wsUrl: string | null;
}

/** The realtime address of `httpUrl`: the WebSocket scheme, no trailing slashes, then "/ws". */
export function realtimeUrlOf(httpUrl: string): string {
  return `${httpUrl.replace(/^http(s?):/i, 'ws$1:').replace(/\/+$/, '')}/ws`;
}

/** The endpoints as the address setting stands now. */
export function serverEndpoints(): ServerEndpoints {
  const httpUrl = orgServerUrl('');
  return {
    useRemote: httpUrl !== null,
    httpUrl,
    wsUrl: httpUrl === null ? null : realtimeUrlOf(httpUrl),
  };
}
