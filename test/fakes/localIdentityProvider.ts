// An OpenID Connect provider on loopback for single sign-on tests: oidc-provider, a maintained
// implementation of the protocol, with one public client that must use PKCE and its development
// sign-in pages, where any login and password sign in as that login (the e-mail address).
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalIdentityProvider {
  issuer: string;
  clientId: string;
  close(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

// The package ships no type declarations; only its constructor and request handler are used.
const PROVIDER_MODULE = 'oidc-provider';

export async function startLocalIdentityProvider(redirectUris: string[]): Promise<LocalIdentityProvider> {
  let handle: Handler = (_request, response) => response.writeHead(503).end();
  const server = createServer((request, response) => handle(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const { default: Provider } = (await import(PROVIDER_MODULE)) as {
    default: new (issuer: string, configuration: Record<string, unknown>) => { callback(): Handler };
  };
  const clientId = 'orveli-desktop';
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: clientId,
        token_endpoint_auth_method: 'none',
        redirect_uris: redirectUris,
        response_types: ['code'],
        grant_types: ['authorization_code'],
      },
    ],
    pkce: { required: () => true },
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['given_name', 'family_name'] },
    findAccount: async (_context: unknown, sub: string) => ({
      accountId: sub,
      claims: async () => ({ sub, email: sub, email_verified: true, given_name: sub.split('@')[0] }),
    }),
    cookies: { keys: ['local-identity-provider-test-key'] },
    features: { devInteractions: { enabled: true } },
  });
  handle = provider.callback();
  return {
    issuer,
    clientId,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
