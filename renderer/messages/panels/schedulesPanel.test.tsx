import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatSchedule } from '../../collaboration/chatRecords.ts';

const server = vi.hoisted(() => ({
  listSchedules: vi.fn(),
  createSchedule: vi.fn(),
  setScheduleEnabled: vi.fn(),
  deleteSchedule: vi.fn(),
}));
vi.mock('../../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  ...server,
}));

import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { formatMailDate } from '../../deskTools/shared/dateFormats.ts';
import { SCHEDULES_EMPTY, SchedulesPanel } from './SchedulesPanel.tsx';

const NEXT = Date.UTC(2026, 2, 2, 9, 0);
const standup: ChatSchedule = {
  id: 's1',
  instruction: 'Post the standup prompt',
  recurrence: 'weekly',
  nextRunAt: NEXT,
  enabled: false,
};

beforeEach(() => {
  for (const stub of Object.values(server)) stub.mockReset();
  server.listSchedules.mockResolvedValue([standup]);
  server.setScheduleEnabled.mockResolvedValue(true);
  server.deleteSchedule.mockResolvedValue(false);
  useMessagesStore.setState({ token: 'tok' });
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the scheduled tasks', () => {
  it('reads a paused weekly task with its next run, resumes it and reloads', async () => {
    render(<SchedulesPanel conversationId="c1" onClose={vi.fn()} />);
    const row = await screen.findByTestId('schedule-row');
    expect(within(row).getByText(`weekly · next ${formatMailDate(NEXT)} · paused`)).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Pause' })).toBeNull();
    server.listSchedules.mockResolvedValue([{ ...standup, enabled: true }]);
    fireEvent.click(within(row).getByRole('button', { name: 'Resume' }));
    expect(server.setScheduleEnabled).toHaveBeenCalledWith('tok', 'c1', 's1', true);
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByText(`weekly · next ${formatMailDate(NEXT)}`)).toBeTruthy();
  });

  it('deletes at once and shows what the server still holds', async () => {
    render(<SchedulesPanel conversationId="c1" onClose={vi.fn()} />);
    await screen.findByTestId('schedule-row');
    server.listSchedules.mockResolvedValue([]);
    fireEvent.click(button('Delete'));
    expect(await screen.findByText(SCHEDULES_EMPTY)).toBeTruthy();
    expect(server.deleteSchedule).toHaveBeenCalledWith('tok', 'c1', 's1');
  });

  it('adds a trimmed task with the chosen recurrence, emptying the field only on success', async () => {
    server.listSchedules.mockResolvedValue([]);
    render(<SchedulesPanel conversationId="c1" onClose={vi.fn()} />);
    await screen.findByText(SCHEDULES_EMPTY);
    const field = screen.getByLabelText('New scheduled task') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  \n ' } });
    expect(button('Add task').disabled).toBe(true);

    fireEvent.change(field, { target: { value: '  Sum up the week ' } });
    fireEvent.change(screen.getByLabelText('Repeats'), { target: { value: 'monthly' } });
    server.createSchedule.mockResolvedValue(null);
    fireEvent.click(button('Add task'));
    await waitFor(() => expect(button('Add task').disabled).toBe(false));
    expect(field.value).toBe('  Sum up the week ');

    server.createSchedule.mockResolvedValue({ ...standup, id: 's2', instruction: 'Sum up the week' });
    server.listSchedules.mockResolvedValue([{ ...standup, id: 's2', instruction: 'Sum up the week' }]);
    fireEvent.click(button('Add task'));
    expect(await screen.findByText('Sum up the week')).toBeTruthy();
    expect(field.value).toBe('');
    expect((screen.getByLabelText('Repeats') as HTMLSelectElement).value).toBe('monthly');
    expect(server.createSchedule).toHaveBeenLastCalledWith('tok', 'c1', {
      instruction: 'Sum up the week',
      recurrence: 'monthly',
    });
  });
});
