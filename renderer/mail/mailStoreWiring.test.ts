/*
 * Runs the real mail store against a fake api to check its links to the page: an organisation
 * switch reloads the account and listing, and the window exposes the same store. The store is
 * shared by the tests, so each starts with a new fake api and the state captured at import.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, removeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { useMailStore } from './mailStore.ts';

let api: FakeApi;
const initial = useMailStore.getState();

beforeEach(() => {
  api = installFakeApi();
  useMailStore.setState({ ...initial });
});
afterEach(() => removeApi());

describe('the mail store in the page', () => {
  it('looks the account up again when the organisation changes, and lists its mailbox', async () => {
    api.session!.setActiveOrg!.mockResolvedValue('org-2');
    api.nodes!.list!.mockResolvedValue([]);
    api.mail!.getAccount!.mockResolvedValue({
      configured: true,
      host: 'imap.x.com',
      port: 993,
      secure: true,
      user: 'me@x.com',
      email: 'me@x.com',
    });
    api.mail!.list!.mockResolvedValue({ ok: true, items: [], hasMore: false, nextCursor: null, total: 3 });
    await useOrgStore.getState().setActive('org-2');
    expect(useMailStore.getState()).toMatchObject({ loadedAccount: true, account: { user: 'me@x.com' } });
    // `loadAccount` starts the listing without awaiting it, so the total may arrive after the
    // account and is polled for.
    await expect.poll(() => useMailStore.getState().total).toBe(3);
  });

  it('opens the compose dialog with an empty draft and is reachable on the window', () => {
    useMailStore.getState().startCompose();
    expect(useMailStore.getState().composing).toEqual({});
    useMailStore.getState().closeCompose();
    expect(window.__tqMail?.getState().composing).toBeNull();
  });
});
