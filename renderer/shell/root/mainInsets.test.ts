/*
 * Works through the insets the main area gets from a docked meeting, the assistant sidebar or
 * both. A row names only the sides it expects to move, and the assertion fills in 0 for the
 * others, so a stray inset there fails as well.
 */
import { describe, expect, it } from 'vitest';
import { mainInsets, type MainInsetInputs } from './mainInsets.ts';

/**
 * Keeps its 400 px width while closed, so the rows using it show that width alone adds no inset.
 */
const closed = { open: false, mode: 'sidebar', width: 400 };
const sidebar400 = { open: true, mode: 'sidebar', width: 400 };
const rightMeeting = { status: 'connected', layout: 'collaborate', dockSide: 'right' as const };

describe('mainInsets', () => {
  // A right dock and the sidebar share one side: 300 + 400 = 700. A focused widget in the task
  // view drops the sidebar's 400 and leaves 300. The top-docked row also has a focused widget, but
  // in the home view, so its 400 stays beside the 210 at the top.
  it.each<[string, MainInsetInputs, Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>]>([
    ['nothing docked', { meeting: null, assistant: closed, viewKind: 'home', focusedWidgetId: null }, {}],
    [
      'a right-docked meeting with a 400 px assistant',
      { meeting: rightMeeting, assistant: sidebar400, viewKind: 'task', focusedWidgetId: null },
      { right: 700 },
    ],
    [
      'the same with a widget focused on the desk',
      { meeting: rightMeeting, assistant: sidebar400, viewKind: 'task', focusedWidgetId: 'w' },
      { right: 300 },
    ],
    [
      'a meeting docked at the top beside the assistant',
      {
        meeting: { ...rightMeeting, dockSide: 'top' },
        assistant: sidebar400,
        viewKind: 'home',
        focusedWidgetId: 'w',
      },
      { top: 210, right: 400 },
    ],
    [
      'a meeting on stage, or a floating assistant',
      {
        meeting: { ...rightMeeting, layout: 'stage' },
        assistant: { ...sidebar400, mode: 'floating' },
        viewKind: 'home',
        focusedWidgetId: null,
      },
      {},
    ],
    [
      'a left-docked meeting that is idle',
      {
        meeting: { status: 'idle', layout: 'collaborate', dockSide: 'left' },
        assistant: closed,
        viewKind: 'home',
        focusedWidgetId: null,
      },
      {},
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(mainInsets(inputs)).toEqual({ top: 0, right: 0, bottom: 0, left: 0, ...expected });
  });
});
