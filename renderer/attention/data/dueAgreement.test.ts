// Every reader of a due date tells one story: the lists' label, the Attention row's chip, Pulse,
// the agenda and the Overdue radar agree on an item due yesterday, today or tomorrow, at any hour
// of the day, in zones west of, at and east of UTC. A day's due is stored as 17:00 local time.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dueAtForLocalDay, dueInfo, dueLabel } from '../../../common/workItems/due.ts';
import { attentionItem } from '../../../common/workItems/testing/attentionItems.ts';
import { dueChipOf } from '../page/AttentionRow.tsx';
import { agendaItems } from './agenda.ts';
import { overdueAndDueSoon } from './itemLists.ts';
import { pulseCounts } from './pulseFigures.ts';

afterAll(() => {
  vi.unstubAllEnvs();
});

interface Story {
  label: string | null;
  chipRed: boolean | null;
  pulse: 'overdue' | 'due today' | 'neither';
  inAgenda: boolean;
  radar: 'overdue' | 'due soon' | 'neither';
}

// What each reader makes of one item due on `dueDay` (days from today) seen at `hour`:`minute`.
function storyOf(dueDay: number, hour: number, minute: number): Story {
  const now = new Date(2026, 2, 11, hour, minute).getTime();
  const dueAt = dueAtForLocalDay(2026, 2, 11 + dueDay);
  const item = attentionItem({ id: 'x', dueAt });
  const info = dueInfo(dueAt, now);
  const chip = dueChipOf(dueAt, now);
  const counts = pulseCounts([item], now);
  const radar = overdueAndDueSoon([item], now);
  return {
    label: info ? dueLabel(info) : null,
    chipRed: chip ? chip.past : null,
    pulse: counts.overdue === 1 ? 'overdue' : counts.dueToday === 1 ? 'due today' : 'neither',
    inAgenda: agendaItems([item], now).length === 1,
    radar: radar.overdue.length === 1 ? 'overdue' : radar.dueSoon.length === 1 ? 'due soon' : 'neither',
  };
}

const OVERDUE: Story = {
  label: 'Past due',
  chipRed: true,
  pulse: 'overdue',
  inAgenda: true,
  radar: 'overdue',
};
const TODAY: Story = {
  label: 'Due today',
  chipRed: false,
  pulse: 'due today',
  inAgenda: true,
  radar: 'due soon',
};
const TOMORROW: Story = {
  label: 'Due tomorrow',
  chipRed: false,
  pulse: 'neither',
  inAgenda: true,
  radar: 'due soon',
};

describe.each(['UTC', 'America/Los_Angeles', 'Europe/Berlin'])('in %s', (zone) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });

  it.each([
    [9, 0],
    [17, 30],
    [23, 59],
  ])('at %i:%i every reader agrees on yesterday, today and tomorrow', (hour, minute) => {
    expect([storyOf(-1, hour, minute), storyOf(0, hour, minute), storyOf(1, hour, minute)]).toEqual([
      OVERDUE,
      TODAY,
      TOMORROW,
    ]);
  });

  it.each([Number.NaN, 'soon', '', null])('a due of %s shows no chip and counts nowhere', (dueAt) => {
    const now = new Date(2026, 2, 11, 12).getTime();
    const item = attentionItem({ id: 'x', dueAt: dueAt as string | null });
    expect(dueChipOf(dueAt as string | null, now)).toBeNull();
    expect(pulseCounts([item], now)).toMatchObject({ overdue: 0, dueToday: 0 });
    expect(overdueAndDueSoon([item], now)).toEqual({ overdue: [], dueSoon: [] });
    expect(agendaItems([item], now)).toEqual([]);
  });
});
