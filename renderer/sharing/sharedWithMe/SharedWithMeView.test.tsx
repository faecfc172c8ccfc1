/*
 * Renders the view over the real stores, filled through `setState`, and checks which cards,
 * buttons and messages come out. The last group skips the view and asks the share client for a
 * record through a stubbed `fetch`. The stores outlive a test and `afterEach` does not reset them,
 * so each view test sets the inbox it needs.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedItem } from '../../../common/channels/shares.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { useDialogStore } from '../../ui/dialogs/index.ts';
import { shareServiceClient } from '../shares/shareServiceClient.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { nodeRecord } from '../../../common/testing/nodeRecords.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { SharedWithMeView } from './SharedWithMeView.tsx';

/**
 * A desk share that may be copied, unless `fields` says otherwise; they are spread last so that
 * they win.
 */
const item = (fields: Partial<SharedItem>): SharedItem => ({
  id: 'i1',
  token: 't1',
  kind: 'task',
  snapshot: { kind: 'task', task: {} },
  fromHandle: 'calm-otter',
  acceptedAt: 1,
  scope: 'copy',
  ...fields,
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setOrgServerUrl(null);
});

describe('the Shared with me view', () => {
  it('offers "Add to my workspace" only on a share that may be copied, and titles documents by name', () => {
    // `loaded: true` keeps the view from refreshing on mount, which would ask for the inbox
    // instead of using this one.
    useSharesStore.setState({
      loaded: true,
      inbox: [
        item({ id: 'copy' }),
        item({ id: 'view', scope: 'view', kind: 'document', snapshot: { kind: 'document', title: 'Notes' } }),
      ],
    });
    render(<SharedWithMeView />);
    // Cards follow the inbox order, so the copyable desk comes first and the view-only document
    // second.
    const [desk, doc] = screen.getAllByTestId('shared-card');
    expect(desk!.textContent).toContain('Shared desk · from calm-otter · can copy');
    expect(desk!.querySelector('.tq-shared-add')).not.toBeNull();
    expect(doc!.textContent).toContain('Notes');
    expect(doc!.textContent).toContain('Shared widget · from calm-otter · view only');
    expect(doc!.querySelector('.tq-shared-add')).toBeNull();
  });

  it('lists the desks and rooms others share live, not its own shared desk nor what lies inside a share', () => {
    useSharesStore.setState({ loaded: true, inbox: [] });
    // The handle is "bo" while the desk "Mine" says "Bo", so leaving that desk out depends on
    // ignoring case.
    useAccountStore.setState({
      account: { id: 'a', email: 'bo@x.test', firstName: null, lastName: null, name: null, handle: 'bo' },
    });
    // Only "plan" and "team" should be listed. "inside" has another node as its shared root,
    // "mine" comes from the user's own handle, and "own" names no sender.
    useNodeStore.setState({
      nodes: [
        nodeRecord({
          id: 'plan',
          kind: 'task',
          title: 'Offsite plan',
          sharedRootId: 'plan',
          sharedFromHandle: 'ada',
        }),
        nodeRecord({ id: 'team', kind: 'folder', title: '', sharedRootId: 'team', sharedFromHandle: 'cy' }),
        nodeRecord({
          id: 'inside',
          kind: 'task',
          title: 'Inside',
          sharedRootId: 'team',
          sharedFromHandle: 'cy',
        }),
        nodeRecord({ id: 'mine', kind: 'task', title: 'Mine', sharedRootId: 'mine', sharedFromHandle: 'Bo' }),
        nodeRecord({ id: 'own', kind: 'task', title: 'Own', sharedRootId: 'own', sharedFromHandle: null }),
      ],
    });
    render(<SharedWithMeView />);
    // `textContent` joins title, line and button without spaces. The room's empty title shows as
    // "Untitled room".
    expect(screen.getAllByTestId('shared-live-card').map((card) => card.textContent)).toEqual([
      'Offsite planShared desk · from ada · liveOpen',
      'Untitled roomShared room · from cy · liveOpen',
    ]);
    // The inbox is empty here, so live cards alone must be enough to hold back the empty-page
    // text.
    expect(screen.queryByText(/Nothing shared with you yet/)).toBeNull();
    // Cleared by hand so that the next test starts without live cards.
    useNodeStore.setState({ nodes: [] });
    useAccountStore.setState({ account: null });
  });

  it('shows why a pasted link could not be accepted', async () => {
    const acceptByToken = vi.fn(async () => {
      throw new Error('Share not found, expired, or revoked.');
    });
    useSharesStore.setState({ loaded: true, inbox: [], acceptByToken });
    render(<SharedWithMeView />);
    fireEvent.click(screen.getByRole('button', { name: 'Paste a share link' }));
    // The dialog is opened asynchronously, and its confirm label shows that the pending request is
    // this one. Settling it through the store stands for the user's answer, as no dialog is
    // rendered.
    await vi.waitFor(() => expect(useDialogStore.getState().req?.confirmLabel).toBe('Add share'));
    useDialogStore.getState().settle('https://v.example/share/Ab12/x');
    // The alert appears only after the rejected promise has been handled, hence the waiting
    // `findByRole`.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Could not accept share: Share not found, expired, or revoked.',
    );
    // From the pasted address only the part right after "/share/" is the token; the trailing "x"
    // is dropped.
    expect(acceptByToken).toHaveBeenCalledWith('Ab12');
  });
});

describe('looking a token up', () => {
  // The first reply wraps its record and lacks a snapshot; the second is a bare record whose
  // snapshot has no kind.
  it.each([
    ['without a snapshot', { record: { token: 't', kind: 'task' } }],
    ['with a snapshot without a kind', { token: 't', snapshot: { task: {} } }],
  ])('refuses a record %s', async (_name, reply) => {
    setOrgServerUrl('http://org.example');
    // The status is 200, so the refusal has to come from the shape of the body.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(reply), { status: 200 }));
    await expect(shareServiceClient()!.lookup('t')).rejects.toThrow(
      'This share could not be read. It may be from an incompatible version, or the link may have expired.',
    );
  });
});
