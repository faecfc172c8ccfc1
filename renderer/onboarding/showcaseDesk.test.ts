/*
 * Runs buildShowcaseDesk against a fake API and the real page stores, then checks the desk,
 * widgets and wires it leaves. The fakes append each created widget and link to module-level
 * arrays in creation order, and most assertions read those arrays. The stores outlive a single
 * test, so the setup before each one empties the arrays and the node, widget and link stores.
 * Three tests swap a fake for a failing one, to show which error skips part of an example, which
 * stops the build and which reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAgentConfig } from '../../common/widgets/agentConfig.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useLinksStore } from '../canvas/wires/linksStore.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { buildShowcaseDesk } from './showcaseDesk.ts';

/**
 * The fields the widget fake receives, plus the id it adds itself.
 */
interface Placed {
  id: string;
  taskId: string;
  kind: string;
  title: string;
  content: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color?: string;
}

let api: FakeApi;
let widgets: Placed[];
let links: { id: string; sourceWidgetId: string; targetWidgetId: string; type: string; verb: string }[];
/**
 * Not reset between tests, so every desk in this run gets a different id.
 */
let desks = 0;

beforeEach(() => {
  widgets = [];
  links = [];
  api = installFakeApi();
  api.nodes!.create!.mockImplementation(async (fields) => ({
    ...(fields as object),
    id: `desk-${++desks}`,
  }));
  // The id comes from the array length, so the first widget is w1 and the next w2. The array is
  // read at call time, which lets a test reassign `widgets`.
  api.widgets!.create!.mockImplementation(async (fields) => {
    const widget = { ...(fields as Placed), id: `w${widgets.length + 1}` };
    widgets.push(widget);
    return widget;
  });
  // The arguments are positional: source, target, desk, type. The verb starts empty here and is
  // filled only by the update fake below.
  api.widgetLinks!.create!.mockImplementation(async (...args: unknown[]) => {
    const [sourceWidgetId, targetWidgetId, taskId, type] = args as string[];
    const link = {
      id: `l${links.length + 1}`,
      sourceWidgetId: sourceWidgetId!,
      targetWidgetId: targetWidgetId!,
      taskId,
      type: type!,
      verb: '',
      enabled: true,
      createdAt: Date.now(),
      lastRunAt: null,
      lastError: null,
    };
    links.push(link);
    return link;
  });
  // Changes the recorded link in place, so `links` shows the verb afterwards. An id that was never
  // created throws here.
  api.widgetLinks!.update!.mockImplementation(async (...args: unknown[]) => {
    const [id, patch] = args as [string, { verb: string }];
    const link = links.find((l) => l.id === id)!;
    link.verb = patch.verb;
    return link;
  });
  // This id is expected later as the content of the doc widget.
  api.documents!.create!.mockResolvedValue({ id: 'doc-1' });
  useNodeStore.setState({ nodes: [], activeTaskId: null });
  useWidgetStore.setState({ widgets: [] } as never);
  useLinksStore.setState({ links: [], loadingFor: null });
});
afterEach(() => vi.restoreAllMocks());

const byTitle = (title: string) => widgets.find((w) => w.title === title)!;
/**
 * The kind alone is not enough: the target of example 10 is a card too, but 210 high. Only heading
 * cards are 72 high.
 */
const cards = () => widgets.filter((w) => w.kind === 'card' && w.height === 72);

describe('buildShowcaseDesk', () => {
  it('lays out ten examples with their cards, widgets and wires, opens the desk and undoes step by step', async () => {
    const deskId = await buildShowcaseDesk();

    expect(api.nodes!.create).toHaveBeenCalledWith(
      expect.objectContaining({ parentId: null, kind: 'task', title: 'Wire & Agent Showcase' }),
    );
    expect(useNodeStore.getState().activeTaskId).toBe(deskId);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: deskId });
    expect(widgets.every((w) => w.taskId === deskId)).toBe(true);

    expect(cards()).toHaveLength(10);
    // 10 heading cards, 11 sources and 10 targets make 31.
    expect(widgets).toHaveLength(31);
    // One wire per source: nine examples have one and example 6 has two, so 11.
    expect(links).toHaveLength(11);
    const cells = cards().map((card) => [card.x, card.y]);
    expect(cells).toEqual([
      [40, 40],
      [700, 40],
      [40, 430],
      [700, 430],
      [40, 820],
      [700, 820],
      [40, 1210],
      [700, 1210],
      [40, 1600],
      [700, 1600],
    ]);
    // The green accent marks the examples whose `needsKey` is false; the loop below checks that
    // colour and key line agree.
    const green = cards().filter((card) => JSON.parse(card.content).accent === '#10b981');
    expect(green.map((card) => card.title)).toEqual([
      '4 · Keep in sync (live mirror)',
      '8 · Receive from a URL',
      '9 · Send to a URL',
    ]);
    for (const card of cards()) {
      const content = JSON.parse(card.content);
      expect(content.title).toBe(card.title);
      expect(content.body).toMatch(
        content.accent === '#10b981'
          ? /\n\nWorks now — no AI key needed\.$/
          : /\n\nNeeds a personal Anthropic key \(Settings → AI · API keys\)\.$/,
      );
    }

    // Example 1: source under the card, target beside it, a transform wire with its verb.
    expect(byTitle('Meeting notes')).toMatchObject({ x: 40, y: 124, width: 260, height: 210 });
    // The target place is the cell corner plus 300 across and 84 down: 40 + 300 = 340 and 40 + 84
    // = 124.
    expect(byTitle('Action items')).toMatchObject({ kind: 'page', x: 340, y: 124 });
    const first = links.find((l) => l.sourceWidgetId === byTitle('Meeting notes').id)!;
    expect(first).toMatchObject({
      type: 'transform',
      verb: expect.stringMatching(/^Extract the action items/),
    });
    // Example 6: two stacked notes wired into one agent, Sales first.
    const agent = byTitle('Daily digest');
    // Both sources would land on the same spot without their own frames. Support starts at 904 +
    // 130 + 8 = 1042, just under Sales.
    expect([byTitle('Sales'), byTitle('Support'), agent].map((w) => [w.x, w.y, w.width, w.height])).toEqual([
      [700, 904, 170, 130],
      [700, 1042, 170, 120],
      [1000, 904, 260, 210],
    ]);
    expect(links.filter((l) => l.targetWidgetId === agent.id).map((l) => l.sourceWidgetId)).toEqual([
      byTitle('Sales').id,
      byTitle('Support').id,
    ]);
    // Only the instruction, trigger, enabled flag and empty history are set by the builder; the
    // other values come from DEFAULT_AGENT_CONFIG, so a changed default shows up here.
    expect(parseAgentConfig(agent.content)).toMatchObject({
      instruction: expect.stringMatching(/^Combine the wired-in notes/),
      trigger: 'onChange',
      enabled: true,
      intervalSec: 120,
      destinationWidgetId: null,
      destinationMode: 'append',
      destinationAutoApply: false,
      history: [],
    });
    expect(byTitle('Executive summary')).toMatchObject({ kind: 'doc', content: 'doc-1' });
    expect(api.documents!.create).toHaveBeenCalledWith({ docType: 'doc', title: 'Executive summary' });
    expect(byTitle('Send to a URL')).toMatchObject({ kind: 'webhook', content: '{"url":""}' });
    expect(widgets.find((w) => w.kind === 'sticky')).toMatchObject({ title: '', color: '#fef08a' });
    // Wires that got no verb, in build order: example 4, two from 6, then 7, 8 and 9. The five
    // transform wires are absent because each was given one.
    expect(links.filter((l) => l.verb === '').map((l) => l.type)).toEqual([
      'mirror',
      'context',
      'context',
      'context',
      'mirror',
      'mirror',
    ]);
  });

  it('leaves example 5 with its card and note when the document fails, and goes on', async () => {
    // The builder turns this rejection into a null id and returns from the example before placing
    // its target, so no error reaches the outer loop.
    api.documents!.create!.mockRejectedValue(new Error('disk full'));
    await buildShowcaseDesk();
    expect(widgets.some((w) => w.kind === 'doc')).toBe(false);
    expect(byTitle('Long update')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    // 11 wires less the one of example 5.
    expect(links).toHaveLength(10);
  });

  it('stops at a failing widget, logs it, keeps what was made and still opens the desk', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Keeps the recording fake from the setup, so that the replacement can still pass every other
    // kind on to it.
    const create = api.widgets!.create!.getMockImplementation()!;
    api.widgets!.create!.mockImplementation(async (fields) => {
      if ((fields as Placed).kind === 'table') throw new Error('no room');
      return create(fields);
    });
    const deskId = await buildShowcaseDesk();
    expect(warn).toHaveBeenCalledWith('[showcase] build hit an error (partial desk kept):', 'no room');
    // The table is the target of example 2, so its card and source already exist when the failure
    // comes, and nothing of example 3 is started.
    expect(widgets.map((w) => w.title)).toEqual([
      '1 · Extract action items',
      'Meeting notes',
      'Action items',
      '2 · Turn notes into a task table',
      'Project todos',
    ]);
    // The wire of example 1; wires are drawn only after their target exists.
    expect(links).toHaveLength(1);
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: deskId });
  });

  it('makes a new desk each time and builds nothing when the desk cannot be made', async () => {
    const [a, b] = [await buildShowcaseDesk(), await buildShowcaseDesk()];
    expect(a).not.toBe(b);
    // Drops the widgets of the two desks just built, so the last check sees only what the failing
    // call makes.
    widgets = [];
    // The desk is created outside the builder's try block, so this error rejects to the caller
    // instead of being logged.
    api.nodes!.create!.mockRejectedValue(new Error('tree locked'));
    await expect(buildShowcaseDesk()).rejects.toThrow('tree locked');
    expect(widgets).toEqual([]);
  });
});
