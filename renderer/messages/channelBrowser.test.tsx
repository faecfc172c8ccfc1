/*
 * Renders the channel browser against a real messages store whose channel actions are replaced,
 * with the organisation list and the AI requests mocked. A test first fills orgs.list, then
 * renders, then waits for text that shows the loading is done before it looks for absent elements.
 * The store and the hoisted list are shared by the tests, so the setup installs new mocks before
 * each one and the teardown puts the active organisation back.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so an ordinary constant would not be initialised
 * when they run; vi.hoisted lifts this object with them. listOrgs reads list at call time, which
 * lets each test assign its own.
 */
const orgs = vi.hoisted(() => ({
  list: [] as { id: string; name: string; personal: boolean; role?: string }[],
}));
vi.mock('../account/orgAdmin.ts', () => ({ listOrgs: async () => orgs.list }));
// The rest of the module stays real, and just the two requests the AI sections would send get
// fixed answers.
vi.mock('../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  getOrgAiKey: async () => ({ configured: false, serverSupported: true }),
  listBotRoles: async () => [],
}));

import { CHANNEL_NEEDS_NAME, useMessagesStore } from '../collaboration/messagesStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';
import { ChannelBrowser, NO_CHANNELS, NO_ORGANISATION } from './ChannelBrowser.tsx';

const acme = { id: 'o1', name: 'Acme', personal: false };
let createChannel = vi.fn();
let joinChannel = vi.fn();

beforeEach(() => {
  // Creation is refused whatever the name, so the alert test shows the store's own error text
  // rather than a check made by the view.
  createChannel = vi.fn(async () => ({ ok: false, error: CHANNEL_NEEDS_NAME }));
  joinChannel = vi.fn(async () => {});
  useMessagesStore.setState({
    token: 'tok',
    createChannel,
    joinChannel,
    // Only o1 has channels. Any other id gives an empty list, which the Beta case below uses to
    // reach the NO_CHANNELS text.
    browseChannels: async (orgId: string) =>
      orgId === 'o1'
        ? [
            { id: 'c1', title: 'general', memberCount: 1, isMember: true },
            { id: 'c2', title: 'launch', memberCount: 3, isMember: false },
          ]
        : [],
  });
});
// The active organisation lives in a store that outlasts the render, so a case that selects o2
// would otherwise decide where the next test opens.
afterEach(() => {
  cleanup();
  useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID });
});

describe('the channel browser', () => {
  it('lists one organisation without a picker, joins and closes', async () => {
    orgs.list = [acme];
    const onClose = vi.fn();
    render(<ChannelBrowser onClose={onClose} />);
    expect(await screen.findByText('#general')).toBeTruthy();
    expect(screen.getByText('1 member')).toBeTruthy();
    expect(screen.getByText('3 members')).toBeTruthy();
    expect(screen.queryByLabelText('Organization')).toBeNull();
    // getByRole throws on several matches, so this also proves that general, already joined,
    // offers no Join button; the click can therefore only mean c2.
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(joinChannel).toHaveBeenCalledWith('c2');
    expect(onClose).toHaveBeenCalled();
  });

  it('shows the store refusal for Enter in an empty name, and typing clears it', async () => {
    orgs.list = [acme, { id: 'o2', name: 'Beta', personal: false }];
    render(<ChannelBrowser onClose={vi.fn()} />);
    const field = await screen.findByLabelText('New channel name');
    // The button is disabled for an empty name, but Enter still reaches the store, and that is how
    // the refusal comes to be shown.
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe(CHANNEL_NEEDS_NAME);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByLabelText('Organization'), { target: { value: 'o2' } });
    expect(await screen.findByText(NO_CHANNELS)).toBeTruthy();
  });

  // With the personal workspace active there is no matching entry in the picker, so the first
  // listed organisation, Acme, is expected; with o2 active it is Beta.
  it.each([
    ['the active one', 'o2', 'Beta'],
    ['the first one while the personal workspace is active', PERSONAL_ORG_ID, 'Acme'],
  ])('opens on %s of several organisations', async (_case, active, shown) => {
    useOrgStore.setState({ activeOrgId: active });
    orgs.list = [acme, { id: 'o2', name: 'Beta', personal: false }];
    render(<ChannelBrowser onClose={vi.fn()} />);
    await screen.findByLabelText('New channel name');
    const picker = screen.getByLabelText('Organization') as HTMLSelectElement;
    expect(picker.selectedOptions[0]?.textContent).toBe(shown);
  });

  it.each([
    ['owner', true],
    ['admin', true],
    ['member', false],
    [undefined, false],
  ])('holds the AI member and AI teammates for the role %s: %s', async (role, shown) => {
    orgs.list = [{ ...acme, role }];
    render(<ChannelBrowser onClose={vi.fn()} />);
    await screen.findByText('#general');
    // Where the sections are expected, the test waits for one to appear before the immediate
    // queries below. An undefined role must behave like a plain member.
    if (shown) expect(await screen.findByRole('region', { name: 'AI member (@orvel)' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'AI teammates' }) !== null).toBe(shown);
    expect(screen.queryByRole('region', { name: 'AI member (@orvel)' }) !== null).toBe(shown);
  });

  it('with only the personal workspace says there is no organisation and offers no create row', async () => {
    orgs.list = [{ id: 'me', name: 'Personal', personal: true }];
    render(<ChannelBrowser onClose={vi.fn()} />);
    expect(await screen.findByText(NO_ORGANISATION)).toBeTruthy();
    expect(screen.queryByLabelText('New channel name')).toBeNull();
  });
});
