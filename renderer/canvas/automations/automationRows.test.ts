/*
 * Feeds widget and wire records through `automationRows` and checks the text, tone, order, centre
 * and switches of the rows that come back. The `agent` and `link` helpers fill in a record from
 * the few fields a case is about, and `rows` adds a fixed clock and stub actions, so relative
 * times read the same on every run. `needsAttention` is checked on those same rows, which ties the
 * dot to the tones. The switch case calls `automationRows` directly, as it has to inspect its own
 * stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { parseAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { automationRows, needsAttention } from './automationRows.ts';

const NOW = Date.UTC(2026, 0, 5, 10, 30);
/**
 * Same UTC day as `NOW`, which is 10:30, so `at(10, 0)` is half an hour ago in every time zone.
 */
const at = (h: number, m: number) => Date.UTC(2026, 0, 5, h, m);

/**
 * The default type `context` makes no row unless the target is a webhook, so a case that wants a
 * wire listed must set `type` or aim at one. `fields` is spread last and overrides the defaults.
 */
function link(
  fields: Partial<WidgetLink> & { id: string; sourceWidgetId: string; targetWidgetId: string },
): WidgetLink {
  return {
    taskId: 'desk',
    createdAt: 0,
    type: 'context',
    verb: '',
    enabled: true,
    lastRunAt: null,
    lastError: null,
    ...fields,
  };
}

/**
 * A string goes in as the raw content, which lets a case hand over text that is not JSON.
 */
const agent = (id: string, config: Record<string, unknown> | string, title = '') =>
  widgetRecord({
    id,
    kind: 'agent',
    title,
    content: typeof config === 'string' ? config : JSON.stringify(config),
  });

const noActions = { setAgentEnabled: vi.fn(), setWireEnabled: vi.fn() };
const rows = (widgets: ReturnType<typeof widgetRecord>[], links: WidgetLink[] = []) =>
  automationRows(widgets, links, noActions, NOW);

describe('automation rows', () => {
  // 90 seconds is 1.5 minutes and rounds up to 2m, while 30 seconds gives the 1m floor. A run 50
  // seconds old already reads as 1m ago, one 30 seconds old as just now. The `boom` case is both
  // off and failed: the error is tested first, so a failed agent keeps its error tone after being
  // switched off. Unreadable content falls back to an enabled manual agent that has not run.
  it.each([
    [{ trigger: 'interval', intervalSec: 30 }, 'Agent · every 1m', 'Ready', 'idle'],
    [{ trigger: 'interval', intervalSec: 90 }, 'Agent · every 2m', 'Ready', 'idle'],
    [{ trigger: 'interval', intervalSec: 120 }, 'Agent · every 2m', 'Ready', 'idle'],
    [{ trigger: 'onChange', lastRunAt: NOW - 50_000 }, 'Agent · on input change', 'Ran 1m ago', 'ok'],
    [{ trigger: 'manual', lastRunAt: NOW - 30_000 }, 'Agent · manual', 'Ran just now', 'ok'],
    [{ enabled: false, lastRunAt: NOW - 30_000 }, 'Agent · manual', 'Off', 'off'],
    [{ enabled: false, lastError: 'boom' }, 'Agent · manual', 'Last run failed', 'error'],
    ['{not json', 'Agent · manual', 'Ready', 'idle'],
  ])('an agent with %j reads "%s" and "%s"', (config, sub, label, tone) => {
    const [row] = rows([agent('a', config)]);
    expect(row).toMatchObject({ kind: 'agent', sub, status: { label, tone } });
  });

  it('titles an agent by its title, else its instruction, else "Untitled agent"; leaves out archived ones', () => {
    const widgets = [
      agent('a', { instruction: 'x' }, '  Scout '),
      agent('b', { instruction: '  Summarise news ' }),
      agent('c', {}),
      { ...agent('d', {}), archived: true },
    ];
    // Titles and instructions are trimmed before the fallback is chosen, so blank text counts as
    // missing.
    expect(rows(widgets).map((r) => r.title)).toEqual(['Scout', 'Summarise news', 'Untitled agent']);
  });

  it('lists transform, mirror and webhook wires after the agents, and nothing else', () => {
    const widgets = [
      widgetRecord({ id: 'n1', title: 'Notes', x: 0, y: 0, width: 100, height: 100 }),
      widgetRecord({ id: 'n2', kind: 'sticky', x: 200, y: 0, width: 100, height: 100 }),
      widgetRecord({ id: 'hook', kind: 'webhook', title: 'Ping' }),
      agent('ag', {}),
    ];
    // `ctx` is dropped as a plain context wire, yet `wh` has the same type and is listed because
    // its target is a webhook. `gone` is dropped because one end is not among the widgets. The
    // blank verb of `tr` trims to nothing and gives the placeholder.
    const links = [
      link({ id: 'ctx', sourceWidgetId: 'n1', targetWidgetId: 'n2' }),
      link({ id: 'tr', type: 'transform', verb: '   ', sourceWidgetId: 'n1', targetWidgetId: 'n2' }),
      link({ id: 'wh', sourceWidgetId: 'n1', targetWidgetId: 'hook' }),
      link({ id: 'gone', type: 'mirror', sourceWidgetId: 'missing', targetWidgetId: 'n2' }),
      link({ id: 'tr2', type: 'transform', verb: ' translate ', sourceWidgetId: 'n2', targetWidgetId: 'n1' }),
    ];
    const listed = rows(widgets, links);
    expect(listed.map((r) => [r.kind, r.id, r.title, r.sub, r.status.label])).toEqual([
      ['agent', 'ag', 'Untitled agent', 'Agent · manual', 'Ready'],
      ['transform', 'tr', 'Notes → sticky', 'Transform · no instruction yet', "Hasn't run yet"],
      ['webhook', 'wh', 'Notes → Ping', 'Webhook · POSTs to a URL on change', "Hasn't sent yet"],
      ['transform', 'tr2', 'sticky → Notes', 'Transform · translate', "Hasn't run yet"],
    ]);
    // Row 1 is `tr`: its ends centre on (50, 50) and (250, 50), and the jump point is halfway
    // between them.
    expect(listed[1]!.center).toEqual({ x: 150, y: 50 });
  });

  it('reads a mirror whose source changed after its run as stale, which the dot shows; off clears both', () => {
    const widgets = [
      widgetRecord({ id: 's', updatedAt: at(10, 5) }),
      widgetRecord({ id: 't', updatedAt: at(9, 0) }),
    ];
    const mirror = link({
      id: 'm',
      type: 'mirror',
      sourceWidgetId: 's',
      targetWidgetId: 't',
      lastRunAt: at(10, 0),
    });
    // The source changed at 10:05, five minutes after the run at 10:00.
    const on = rows(widgets, [mirror]);
    expect(on[0]!.status).toEqual({ label: 'Stale — source changed', tone: 'stale' });
    expect(needsAttention(on)).toBe(true);
    const off = rows(widgets, [{ ...mirror, enabled: false }]);
    expect(off[0]!.status).toEqual({ label: 'Off', tone: 'off' });
    expect(needsAttention(off)).toBe(false);
    // A source changed at 9:59 is older than the run, so the row gives the run's age at 10:30
    // instead.
    const fresh = rows([{ ...widgets[0]!, updatedAt: at(9, 59) }, widgets[1]!], [mirror]);
    expect(fresh[0]!.status).toEqual({ label: 'Ran 30m ago', tone: 'ok' });
    // This mirror is stale as well, but an error outranks staleness.
    const failed = rows(widgets, [{ ...mirror, lastError: 'no' }]);
    expect(failed[0]!.status.tone).toBe('error');
  });

  it('switches write the agent config with enabled set, and the wire with enabled set', () => {
    const actions = { setAgentEnabled: vi.fn(), setWireEnabled: vi.fn() };
    const widgets = [
      agent('a', { instruction: 'go', trigger: 'interval', intervalSec: 300 }),
      widgetRecord({ id: 'n' }),
    ];
    const wire = link({ id: 'w', type: 'transform', sourceWidgetId: 'n', targetWidgetId: 'a' });
    const [agentRow, wireRow] = automationRows(widgets, [wire], actions, NOW);
    agentRow!.toggle(false);
    wireRow!.toggle(false);
    // The config is passed as parsed, with the new state beside it as a separate argument; the row
    // itself does not change `enabled` in it.
    const [, config, on] = actions.setAgentEnabled.mock.calls[0]!;
    expect(on).toBe(false);
    expect(config).toEqual(parseAgentConfig(widgets[0]!.content));
    expect(actions.setWireEnabled).toHaveBeenCalledWith(wire, false);
  });
});
