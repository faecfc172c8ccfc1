// The Shared & live list against a loopback stand-in for the organisation server that holds its
// answers until the test lets them go: a late answer of an older read never replaces a newer one,
// and an answer after a sign-out brings nothing back.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setOrgServerUrl } from '../../account/orgServerAddress.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { SharedLiveList } from './SharedLiveList.tsx';

let standIn: Server;
let address = '';
const held: ServerResponse[] = [];

beforeAll(async () => {
  standIn = createServer((_request, response) => held.push(response));
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
});
afterAll(async () => {
  setOrgServerUrl(null);
  await new Promise((resolve) => standIn?.close(resolve));
});
afterEach(() => {
  cleanup();
  for (const response of held.splice(0)) response.destroy();
  useAccountStore.setState({ sessionToken: null });
});

const answer = (response: ServerResponse, titles: string[]) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify({
      ok: true,
      docs: titles.map((title, index) => ({ id: `${title}-${index}`, title, docType: 'doc' })),
    }),
  );
};

async function waitForReads(count: number): Promise<ServerResponse[]> {
  await waitFor(() => expect(held).toHaveLength(count));
  return held;
}

/** Every text the list ever drew, so a row shown for a moment is caught too. */
function textsSeen(container: HTMLElement): string[] {
  const seen: string[] = [];
  new MutationObserver(() => seen.push(container.textContent ?? '')).observe(container, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  return seen;
}

describe('the Shared & live list', () => {
  it('keeps the newer read when an older answer comes late', async () => {
    setOrgServerUrl(address);
    useAccountStore.setState({ sessionToken: 'token-a' });
    const { container, rerender } = render(
      <SharedLiveList refreshKey={0} activeId={null} onOpen={() => {}} />,
    );
    const seen = textsSeen(container);
    await waitForReads(1);
    rerender(<SharedLiveList refreshKey={1} activeId="Newer-0" onOpen={() => {}} />);
    const [older, newer] = await waitForReads(2);
    answer(newer!, ['Newer']);
    await screen.findByText('Newer');
    answer(older!, ['Older']);
    // A third read starts after the older answer left; by its answer the older one has arrived.
    rerender(<SharedLiveList refreshKey={2} activeId="Third-0" onOpen={() => {}} />);
    const [, , third] = await waitForReads(3);
    answer(third!, ['Third']);
    await screen.findByText('Third');
    expect(seen.some((text) => text.includes('Older'))).toBe(false);
    expect(screen.getByRole('button').getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('heading').textContent).toContain('Shared & live');
  });

  it('draws nothing once signed out, also when a read answers after it', async () => {
    setOrgServerUrl(address);
    useAccountStore.setState({ sessionToken: 'token-a' });
    const { container } = render(<SharedLiveList refreshKey={0} activeId={null} onOpen={() => {}} />);
    const [first] = await waitForReads(1);
    answer(first!, ['Kept']);
    await screen.findByText('Kept');
    act(() => useAccountStore.setState({ sessionToken: 'token-b' }));
    const [, pending] = await waitForReads(2);
    act(() => useAccountStore.setState({ sessionToken: null }));
    expect(container.innerHTML).toBe('');
    const seen = textsSeen(container);
    answer(pending!, ['Late']);
    // Signed in again, the list reads afresh; the late answer never showed in between.
    act(() => useAccountStore.setState({ sessionToken: 'token-c' }));
    const [, , fresh] = await waitForReads(3);
    answer(fresh!, ['Fresh']);
    await screen.findByText('Fresh');
    expect(seen.some((text) => text.includes('Late'))).toBe(false);
  });
});
