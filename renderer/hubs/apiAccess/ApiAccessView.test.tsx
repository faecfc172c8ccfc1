// @vitest-environment jsdom
// The API access view against the real core over the bridge: the port field's own check and the
// core's refusals, a port another listener holds, token creation and revocation, and a failed
// load that keeps what was shown.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiStatus, ApiToken } from '../../../common/records/apiAccess.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { freePort, holdPort, isListening } from '../../../test/harness/loopbackPorts.ts';
import type { ApiAccessRequests } from './apiAccessRequests.ts';
import { API_ENDPOINTS, formatTokenLastUsed, portFromField } from './apiAccessText.ts';
import { ApiAccessView } from './ApiAccessView.tsx';

let core: CoreBridge;
/**
 * The arguments the view sent, in call order. createToken keeps each call as a pair of name and
 * scopes.
 */
let sent: { setPort: unknown[]; createToken: unknown[][] };
/**
 * Read on every status call, so a test can let the view load normally and make only later loads
 * fail.
 */
let failStatus = false;
/**
 * A function, since core is not set until beforeAll has run. Calls made through it pass by the
 * recording below, so a test's own preparation never shows up in sent.
 */
const real = () => core.api.apiAccess as unknown as ApiAccessRequests;

function install() {
  const api: ApiAccessRequests = {
    status: () => (failStatus ? Promise.reject(new Error('core asleep')) : real().status()),
    listTokens: () => real().listTokens(),
    setEnabled: (enabled) => real().setEnabled(enabled),
    // Records the port before passing it on, so a port the core refuses is counted too.
    setPort: (port) => {
      sent.setPort.push(port);
      return real().setPort(port);
    },
    createToken: (name, scopes) => {
      sent.createToken.push([name, scopes]);
      return real().createToken(name, scopes);
    },
    revokeToken: (id) => real().revokeToken(id),
  };
  Object.defineProperty(window, 'api', { value: { ...core.api, apiAccess: api }, configurable: true });
}

/**
 * Listeners that occupy a port during a test. They are released in afterEach, which also runs when
 * the test fails.
 */
const held: Array<{ release(): Promise<void> }> = [];

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  await core?.stop();
});
// The core is shared, so its state is put back before each test. The server is switched off first,
// which lets the port change without a running server having to move, and then the tokens left by
// earlier tests are revoked.
beforeEach(async () => {
  sent = { setPort: [], createToken: [] };
  failStatus = false;
  await real().setEnabled(false);
  await real().setPort(8787);
  for (const token of await real().listTokens()) await real().revokeToken(token.id);
  install();
});
afterEach(async () => {
  cleanup();
  // splice(0) empties the list as it hands over the items, so no listener is released twice.
  for (const listener of held.splice(0)) await listener.release();
});

const portField = () => screen.getByRole('textbox', { name: 'Port' }) as HTMLInputElement;
const enabledBox = () => screen.getByRole('checkbox', { name: 'Enabled' }) as HTMLInputElement;
/**
 * Gives an empty string when there is no alert, so a test can compare against '' to say that no
 * error is shown.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? '';

/**
 * The port field is disabled until a status has arrived, so an enabled field is the sign that the
 * first load is done.
 */
async function openView(): Promise<void> {
  render(<ApiAccessView />);
  await waitFor(() => expect(portField().disabled).toBe(false));
}

/**
 * The change event only edits the text; it is leaving the field that commits the port.
 */
async function typePort(text: string): Promise<void> {
  fireEvent.change(portField(), { target: { value: text } });
  fireEvent.blur(portField());
}

// The field's check is looser than the core's. It gives null for blank text, letters, 0 and 70000,
// yet lets 80 and 8787.5 through as numbers, and those are left for the core to refuse.
describe('the words', () => {
  it.each([
    ['0', null],
    ['', null],
    ['abc', null],
    ['70000', null],
    ['80', 80],
    ['8787.5', 8787.5],
    ['65535', 65535],
  ])('the port field "%s" reads as %s', (text, port) => expect(portFromField(text)).toBe(port));

  it('lists the eight endpoints and reads a token never used as "never"', () => {
    expect(API_ENDPOINTS.map((row) => `${row.method} ${row.path} ${row.scope}`)).toEqual([
      'GET /api/tasks read',
      'POST /api/tasks write',
      'GET /api/tables read',
      'GET /api/tables/:id/rows read',
      'POST /api/tables/:id/rows write',
      'GET /api/knowledge read',
      'POST /api/knowledge write',
      'POST /mcp read',
    ]);
    expect(formatTokenLastUsed(null)).toBe('never');
    // Month 2 is March, and this moment falls in March in every time zone.
    expect(formatTokenLastUsed(Date.UTC(2026, 2, 5, 7, 4))).toMatch(/Mar/);
  });
});

describe('the port', () => {
  it.each(['0', '', 'abc', '70000'])('"%s" is refused by the view and sends nothing', async (text) => {
    await openView();
    await typePort(text);
    expect(errorLine()).toBe('Enter a port between 1 and 65535.');
    // After the view's own refusal the typed text stays in the field, ready to be corrected. A
    // refusal by the core brings back the stored port instead, as the next test shows.
    expect(portField().value).toBe(text);
    expect(sent.setPort).toEqual([]);
  });

  // 80 lies below the core's lower limit of 1024, and 8787.5 is in range but not whole.
  it.each([
    ['80', 80],
    ['8787.5', 8787.5],
  ])('"%s" reaches the core, which refuses it, and the field shows the stored port', async (text, port) => {
    await openView();
    await typePort(text);
    await waitFor(() => expect(errorLine()).toBe('Port must be a whole number between 1024 and 65535.'));
    expect(sent.setPort).toEqual([port]);
    expect(portField().value).toBe('8787');
  });

  it('restarts a running server on the same port when the field leaves unchanged', async () => {
    const port = await freePort();
    // Set through real(), so it is not recorded, and the single entry expected in sent below can
    // only come from the blur.
    await real().setPort(port);
    await openView();
    fireEvent.click(enabledBox());
    await screen.findByText('Running');
    screen.getByText(`http://127.0.0.1:${port}`);
    fireEvent.blur(portField());
    await waitFor(() => expect(sent.setPort).toEqual([port]));
    // The port is recorded before the core has acted on it, so the test goes on asking until the
    // server reports that it is running again.
    await waitFor(async () => expect(((await real().status()) as ApiStatus).running).toBe(true));
    expect(await isListening(port)).toBe(true);
    expect(errorLine()).toBe('');
    await real().setEnabled(false);
  });

  it('enabling on a held port leaves the box off, the server stopped and says why', async () => {
    // With another listener on the port, the core cannot bind to it. Storing the port while the
    // server is off still succeeds, and the failure appears only on enabling.
    const listener = await holdPort();
    held.push(listener);
    await real().setPort(listener.port);
    await openView();
    // The examples name the configured address even while stopped; the one by the port does not.
    expect(screen.getByTestId('api-curl-example').textContent).toBe(
      `curl -H "Authorization: Bearer orv_..." http://127.0.0.1:${listener.port}/api/tasks`,
    );
    expect(screen.getByTestId('api-mcp-example').textContent).toBe(
      `claude mcp add --transport http orveli http://127.0.0.1:${listener.port}/mcp --header "Authorization: Bearer orv_..."`,
    );
    expect(screen.queryByText(`http://127.0.0.1:${listener.port}`)).toBeNull();
    fireEvent.click(enabledBox());
    await waitFor(() => expect(errorLine()).toBe(`Port ${listener.port} is in use.`));
    // The box follows the status from the core and not the click, so a refused start leaves it
    // unticked.
    expect(enabledBox().checked).toBe(false);
    screen.getByText('Stopped');
  });
});

describe('tokens', () => {
  // Without tokens the list is not rendered and getByRole throws, so the first call in a test sits
  // inside waitFor.
  const rows = () => within(screen.getByRole('list', { name: 'Access tokens' })).getAllByRole('listitem');

  it('makes one read token named "Token" from two quick presses, and revoking hides its secret', async () => {
    await openView();
    screen.getByText('No tokens yet. Create one to call the API.');
    const create = screen.getByRole('button', { name: 'Create' });
    fireEvent.click(create);
    // Pressed again before the first creation has answered. The record below must still hold a
    // single call.
    fireEvent.click(create);
    // The pattern is anchored at both ends, so the "orv_..." in the examples cannot match it.
    const secret = await screen.findByText(/^orv_[0-9a-f]{64}$/);
    screen.getByText('Copy this token now. It is shown once and cannot be retrieved later.');
    // A blank name is sent as "Token", and with the write box unticked the scope is read alone.
    expect(sent.createToken).toEqual([['Token', ['read']]]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const row = rows()[0]!;
    within(row).getByText('Token');
    within(row).getByText('read');
    within(row).getByText('used never');
    expect(((await real().listTokens()) as ApiToken[]).length).toBe(1);

    fireEvent.click(within(row).getByRole('button', { name: 'Revoke token' }));
    await screen.findByText('No tokens yet. Create one to call the API.');
    expect(secret.isConnected).toBe(false);
    // The element has left the page but still holds its text, which lets the test check that the
    // secret appears nowhere else.
    expect(document.body.textContent).not.toContain(secret.textContent);
  });

  it('names a write token from the field, then clears the form', async () => {
    await openView();
    fireEvent.change(screen.getByRole('textbox', { name: 'Token name' }), { target: { value: 'Scripts' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Allow write' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    within(rows()[0]!).getByText('read/write');
    within(rows()[0]!).getByText('Scripts');
    // Allowing write adds to read and does not replace it.
    expect(sent.createToken).toEqual([['Scripts', ['read', 'write']]]);
    expect((screen.getByRole('textbox', { name: 'Token name' }) as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('checkbox', { name: 'Allow write' }) as HTMLInputElement).checked).toBe(false);
  });

  it('a failed load says so and keeps the status and the list it had', async () => {
    await real().createToken('Kept', ['read']);
    await openView();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // From here only the status request fails. The creation below still succeeds, and it is the
    // load after it that reports the error, which is why the new secret is on screen at the end.
    failStatus = true;
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(errorLine()).toBe('Could not load the API status: core asleep'));
    within(rows()[0]!).getByText('Kept');
    expect(portField().value).toBe('8787');
    screen.getByText(/^orv_/);
  });
});
