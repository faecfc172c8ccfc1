// The local API's access records as the pages see them: a token never carries its secret or its
// digest, and the configuration is the one row that says whether the server runs and where.

/** The scope names a token may hold; "write" allows everything "read" does. */
export type ApiScope = 'read' | 'write';

/** A local API token as listed. */
export interface ApiToken {
  readonly id: string;
  readonly name: string;
  readonly scopes: string[];
  readonly createdAt: number;
  readonly lastUsedAt: number | null;
}

/** What creating a token answers: the token and its secret, shown this once. */
export interface CreatedApiToken {
  readonly token: ApiToken;
  readonly secret: string;
}

/** The id and scopes of the token a secret verified as. */
export interface VerifiedApiToken {
  readonly id: string;
  readonly scopes: string[];
}

/** Whether the local API server is to run, and on which loopback port. */
export interface ApiConfig {
  readonly enabled: boolean;
  readonly port: number;
}

// Not the organisation server's default (8787): both run on one machine, each on its default.
export const DEFAULT_API_PORT = 8790;

/** A port the local API may listen on: a whole number from 1024 to 65535. */
export function isValidApiPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1024 && port <= 65535;
}

/** The local API server's state as the pages read it; `error` only when the asked change failed. */
export interface ApiStatus {
  readonly enabled: boolean;
  readonly port: number;
  readonly host: string;
  readonly running: boolean;
  readonly error?: string;
}
