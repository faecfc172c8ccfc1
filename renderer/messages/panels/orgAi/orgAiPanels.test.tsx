import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const server = vi.hoisted(() => ({
  getOrgAiKey: vi.fn(),
  setOrgAiKey: vi.fn(),
  clearOrgAiKey: vi.fn(),
  listBotRoles: vi.fn(),
  createBotRole: vi.fn(),
  deleteBotRole: vi.fn(),
}));
vi.mock('../../../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  ...server,
}));

import { BotRolesPanel } from './BotRolesPanel.tsx';
import {
  AI_KEY_INTRO,
  AI_KEY_NOT_SUPPORTED,
  KEY_NOT_SAVED,
  KEY_REMOVED,
  KEY_SAVED,
  OrgAiKeyPanel,
} from './OrgAiKeyPanel.tsx';

beforeEach(() => {
  for (const stub of Object.values(server)) stub.mockReset();
  server.listBotRoles.mockResolvedValue([]);
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const keyField = () => screen.getByLabelText('AI key') as HTMLInputElement;

describe('the AI member key', () => {
  it('is not drawn until a status arrives, nor when the status request fails', async () => {
    let answer!: (value: null) => void;
    server.getOrgAiKey.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { container } = render(<OrgAiKeyPanel token="tok" orgId="o1" />);
    expect(container.innerHTML).toBe('');
    await act(async () => answer(null));
    expect(container.innerHTML).toBe('');
    expect(server.getOrgAiKey).toHaveBeenCalledWith('tok', 'o1');
  });

  it('offers only its explanation while the server cannot make AI replies', async () => {
    server.getOrgAiKey.mockResolvedValue({ configured: false, serverSupported: false });
    render(<OrgAiKeyPanel token="tok" orgId="o1" />);
    expect(await screen.findByText(AI_KEY_NOT_SUPPORTED)).toBeTruthy();
    expect(screen.getByText('Not configured')).toBeTruthy();
    expect(screen.queryByLabelText('AI key')).toBeNull();
    expect(screen.queryByText(AI_KEY_INTRO)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('saves a trimmed key, empties the field and reads Active without asking again', async () => {
    server.getOrgAiKey.mockResolvedValue({ configured: false, serverSupported: true });
    render(<OrgAiKeyPanel token="tok" orgId="o1" />);
    await screen.findByText(AI_KEY_INTRO);
    expect(keyField().type).toBe('password');
    expect(button('Save').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();

    server.setOrgAiKey.mockResolvedValue(false);
    fireEvent.change(keyField(), { target: { value: ' sk-ant-secret ' } });
    fireEvent.click(button('Save'));
    expect(await screen.findByText(KEY_NOT_SAVED)).toBeTruthy();
    expect(keyField().value).toBe(' sk-ant-secret ');
    // Typing clears the message.
    fireEvent.change(keyField(), { target: { value: 'sk-ant-secret' } });
    expect(screen.queryByText(KEY_NOT_SAVED)).toBeNull();

    server.setOrgAiKey.mockResolvedValue(true);
    fireEvent.click(button('Save'));
    expect(await screen.findByText(KEY_SAVED)).toBeTruthy();
    expect(server.setOrgAiKey).toHaveBeenLastCalledWith('tok', 'o1', 'sk-ant-secret');
    expect(keyField().value).toBe('');
    expect(keyField().placeholder).toMatch(/^Replace key \(/);
    expect(screen.getByText('Active')).toBeTruthy();
    expect(server.getOrgAiKey).toHaveBeenCalledTimes(1);
  });

  it('removes a configured key, and shows nothing when removing fails', async () => {
    server.getOrgAiKey.mockResolvedValue({ configured: true, serverSupported: true });
    render(<OrgAiKeyPanel token="tok" orgId="o1" />);
    await screen.findByText('Active');
    server.clearOrgAiKey.mockResolvedValue(false);
    fireEvent.click(button('Remove'));
    await waitFor(() => expect(button('Remove').disabled).toBe(false));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Active')).toBeTruthy();

    server.clearOrgAiKey.mockResolvedValue(true);
    fireEvent.click(button('Remove'));
    expect(await screen.findByText(KEY_REMOVED)).toBeTruthy();
    expect(screen.getByText('Not configured')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('forgets the typed key when the organisation changes', async () => {
    server.getOrgAiKey.mockResolvedValue({ configured: false, serverSupported: true });
    const { rerender } = render(<OrgAiKeyPanel token="tok" orgId="o1" />);
    await screen.findByText(AI_KEY_INTRO);
    fireEvent.change(keyField(), { target: { value: 'sk-ant-one' } });
    rerender(<OrgAiKeyPanel token="tok" orgId="o2" />);
    await screen.findByText(AI_KEY_INTRO);
    expect(keyField().value).toBe('');
    expect(server.getOrgAiKey).toHaveBeenLastCalledWith('tok', 'o2');
  });
});

describe('the AI teammates', () => {
  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it('keeps "Add agent" disabled until both handle and name have words', async () => {
    render(<BotRolesPanel token="tok" orgId="o1" />);
    await waitFor(() => expect(server.listBotRoles).toHaveBeenCalledWith('tok', 'o1'));
    fill('Handle', 'scout');
    expect(button('Add agent').disabled).toBe(true);
    fill('Name', '   ');
    expect(button('Add agent').disabled).toBe(true);
    fill('Name', 'Scout');
    expect(button('Add agent').disabled).toBe(false);
  });

  it('adds a trimmed agent and empties the fields, or shows the refusal until the handle changes', async () => {
    render(<BotRolesPanel token="tok" orgId="o1" />);
    fill('Handle', ' orvel ');
    fill('Name', ' Scout ');
    fill('Role', ' research ');
    server.createBotRole.mockResolvedValue({ ok: false, error: 'That handle is taken.' });
    fireEvent.click(button('Add agent'));
    expect((await screen.findByRole('alert')).textContent).toBe('That handle is taken.');
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe(' Scout ');
    fill('Handle', 'scout');
    expect(screen.queryByRole('alert')).toBeNull();

    server.createBotRole.mockResolvedValue({
      ok: true,
      role: { id: 'r1', handle: 'scout', name: 'Scout', instructions: 'research' },
    });
    server.listBotRoles.mockResolvedValue([{ id: 'r1', handle: 'scout', name: 'Scout', instructions: '' }]);
    fireEvent.click(button('Add agent'));
    expect(await screen.findByText('@scout')).toBeTruthy();
    expect(server.createBotRole).toHaveBeenLastCalledWith('tok', 'o1', {
      handle: 'scout',
      name: 'Scout',
      instructions: 'research',
    });
    for (const label of ['Handle', 'Name', 'Role'])
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
  });

  it('removes a teammate without asking and reloads', async () => {
    server.listBotRoles.mockResolvedValue([{ id: 'r1', handle: 'scout', name: 'Scout', instructions: '' }]);
    render(<BotRolesPanel token="tok" orgId="o1" />);
    await screen.findByText('@scout');
    server.deleteBotRole.mockResolvedValue(true);
    server.listBotRoles.mockResolvedValue([]);
    fireEvent.click(button('Remove'));
    await waitFor(() => expect(screen.queryByText('@scout')).toBeNull());
    expect(server.deleteBotRole).toHaveBeenCalledWith('tok', 'o1', 'r1');
  });
});
