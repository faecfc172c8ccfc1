// Setting up desks with the desk builder in Chromium over a real core and the fake model service:
// "Let me set up your desk" from New Desk places the ticked suggestions, Build with AI from the
// action bar and from a queued prompt builds from the user's words (and waits for a key), and the
// starting kit of a desk opened from a mind-map node asks for its node and stays dismissed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { list(): Promise<{ id: string; title: string }[]> };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    settings: { saveAnthropicKey(key: string): Promise<unknown>; clearAnthropicKey(): Promise<unknown> };
  };
  __tqPendingBuildPrompt: { getState(): { request(prompt: string): void } };
  __tqView: { getState(): { goTask(id: string): void; goHome(): void } };
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void };
}
declare const window: PageWindow;
declare const document: { activeElement: unknown };

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-desk-setup';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

const reply = (suggestions: Record<string, unknown>[], intent = 'A tidy start') =>
  JSON.stringify({ intent, suggestions });
const note = (id: string, title: string) => ({
  id,
  kind: 'note',
  title,
  reason: `why ${title}`,
  content: title,
});
const lastUserTurn = () => {
  const body = fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
    messages: { content: string | { text: string }[] }[];
  };
  const content = body.messages.at(-1)!.content;
  return typeof content === 'string' ? content : content.map((part) => part.text).join('');
};
const placed = async (page: Page, deskId: string) =>
  (await widgetsOf(page, deskId)).map(({ kind, title, x, y }) => ({ kind, title, x, y }));

const messageCount = () => fake.requests.filter((entry) => entry.path === '/v1/messages').length;

/** Makes a desk with the AI set-up ticked; the set-up asks nothing until "Suggest a setup" is pressed. */
async function newDeskWithAiSetup(page: Page, title: string) {
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
  const dialog = page.getByTestId('new-desk-dialog');
  await dialog.waitFor();
  await page.keyboard.type(title);
  await dialog.getByRole('checkbox', { name: /Have AI suggest the setup/ }).check();
  const before = messageCount();
  await dialog.getByRole('button', { name: 'Create Desk' }).click();
  await dialog.waitFor({ state: 'detached' });
  const setup = page.getByRole('dialog', { name: 'Let me set up your desk' });
  await setup.getByText(`for: ${title}`).waitFor({ timeout: 10_000 });
  expect(messageCount()).toBe(before);
  await setup.getByRole('button', { name: 'Suggest a setup' }).click();
}

describe('"Let me set up your desk"', () => {
  it(
    'starts with every suggestion ticked, places exactly the two left ticked in order, and keeps them after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      fake.queueMessages({
        text: reply([
          note('s1', 'One'),
          note('s2', 'Two'),
          note('s3', 'Three'),
          note('s4', 'Four'),
          note('s5', 'Five'),
        ]),
      });
      await newDeskWithAiSetup(page, 'Launch plan');
      const dialog = page.getByRole('dialog', { name: 'Let me set up your desk' });
      await dialog.getByText('for: Launch plan').waitFor({ timeout: 10_000 });
      const boxes = dialog.getByRole('checkbox');
      await expect.poll(() => boxes.count(), { timeout: 10_000 }).toBe(5);
      expect(
        await boxes.evaluateAll((all) => all.map((box) => (box as unknown as { checked: boolean }).checked)),
      ).toEqual([true, true, true, true, true]);
      expect(lastUserTurn()).toContain('Desk title: Launch plan');

      for (const index of [0, 1, 2, 3, 4]) await boxes.nth(index).click();
      const none = dialog.getByRole('button', { name: 'Pick at least one' });
      await expect(none.isDisabled()).resolves.toBe(true);
      await boxes.nth(3).click();
      await dialog.getByText('Two', { exact: true }).click();
      await dialog.getByRole('button', { name: 'Set up 2 widgets →' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });

      const desk = (await page.evaluate(() => window.api.nodes.list())).find(
        (n) => n.title === 'Launch plan',
      )!;
      const expected = [
        { kind: 'note', title: 'Two', x: 80, y: 80 },
        { kind: 'note', title: 'Four', x: 80, y: 424 },
      ];
      await expect.poll(() => placed(page, desk.id), { timeout: 10_000 }).toEqual(expected);
      await page.reload();
      await page.evaluate((id) => window.__tqView.getState().goTask(id), desk.id);
      await waitForDesk(page, desk.id);
      await expect.poll(() => page.locator('[data-widget-id]').count(), { timeout: 10_000 }).toBe(2);
      expect(await placed(page, desk.id)).toEqual(expected);
    },
  );

  it(
    'shows only the usable suggestions of a malformed answer, with a note, and stores nothing unsafe',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      fake.queueMessages({
        text: reply([
          { id: 's1', kind: 'sticky', title: { text: 'not text' }, content: 'x' },
          { id: 's2', kind: 'note', title: 'Object', content: { nested: true } },
          { id: 's3', kind: 'webview', title: 'Run me', content: 'javascript:alert(1)' },
          {
            id: 's4',
            kind: 'table',
            title: 'Budget',
            tableSchema: { columns: [{ id: 'c1', type: 'currency', label: 'Amount', config: {} }] },
          },
          note('s5', 'Usable'),
        ]),
      });
      await newDeskWithAiSetup(page, 'Odd answers');
      const dialog = page.getByRole('dialog', { name: 'Let me set up your desk' });
      await dialog.getByText('3 suggestions could not be used').waitFor({ timeout: 10_000 });
      await expect.poll(() => dialog.getByRole('checkbox').count()).toBe(2);
      expect(await page.getByText('Something broke in the UI').count()).toBe(0);
      await dialog.getByRole('button', { name: 'Set up 2 widgets →' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      const desk = (await page.evaluate(() => window.api.nodes.list())).find(
        (n) => n.title === 'Odd answers',
      )!;
      await expect
        .poll(async () => (await placed(page, desk.id)).map(({ kind, title }) => `${kind} ${title}`), {
          timeout: 10_000,
        })
        .toEqual(['table Budget', 'note Usable']);
      const tableId = (await widgetsOf(page, desk.id)).find((widget) => widget.kind === 'table')!.content;
      const table = await page.evaluate(
        (id) =>
          (window as unknown as { api: { tables: { get(id: string): Promise<unknown> } } }).api.tables.get(
            id,
          ),
        tableId,
      );
      // The model's "currency" became a number column, so its cells are not "unsupported field".
      expect(table).toMatchObject({ schema: { columns: [{ type: 'number', label: 'Amount' }] } });
    },
  );

  it('drops an answer that arrives after the dialog closed', { timeout: 60_000 }, async () => {
    const { page } = harness;
    fake.queueMessages({ text: reply([note('s1', 'Late')]), answerDelayMs: 1500 });
    const before = fake.requests.length;
    await newDeskWithAiSetup(page, 'Closed early');
    const dialog = page.getByRole('dialog', { name: 'Let me set up your desk' });
    await dialog.getByText('Looking at your task…').waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => fake.requests.length > before, { timeout: 10_000 }).toBe(true);
    // Nothing signals a dropped answer, so the test waits out the model's delay before looking.
    await page.waitForTimeout(2500);
    const desk = (await page.evaluate(() => window.api.nodes.list())).find(
      (n) => n.title === 'Closed early',
    )!;
    expect(await placed(page, desk.id)).toEqual([]);
    await expect(dialog.count()).resolves.toBe(0);
  });

  it('without a key says where to paste one', { timeout: 60_000 }, async () => {
    const { page } = harness;
    delete process.env.ANTHROPIC_API_KEY;
    try {
      await newDeskWithAiSetup(page, 'No key desk');
      const dialog = page.getByRole('dialog', { name: 'Let me set up your desk' });
      await dialog
        .getByText('Open Settings → AI · API keys and paste your Anthropic API key. No restart needed.')
        .waitFor({ timeout: 10_000 });
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });

      // The next desk without a key: the set-up is offered unticked, with a quiet hint, and no
      // set-up dialog opens.
      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
      const form = page.getByTestId('new-desk-dialog');
      await form.getByText(/Needs an Anthropic API key/).waitFor({ timeout: 10_000 });
      expect(await form.getByRole('checkbox', { name: /Have AI suggest the setup/ }).isChecked()).toBe(false);
      await page.keyboard.type('Second keyless desk');
      await form.getByRole('button', { name: 'Create Desk' }).click();
      await form.waitFor({ state: 'detached' });
      await expect
        .poll(async () =>
          (await page.evaluate(() => window.api.nodes.list())).some((n) => n.title === 'Second keyless desk'),
        )
        .toBe(true);
      expect(await dialog.count()).toBe(0);
    } finally {
      process.env.ANTHROPIC_API_KEY = 'sk-e2e-desk-setup';
    }
  });
});

describe('Build with AI', () => {
  it(
    'builds from the action bar: counts the ticks, regenerates with all ticked, places three in one undo step',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Client work');
      await page.getByRole('button', { name: 'Build this desk with AI' }).click();
      const dialog = page.getByRole('dialog', { name: 'Build with AI' });
      const field = dialog.getByRole('textbox', { name: 'Describe what you want to achieve' });
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      const generate = dialog.getByRole('button', { name: 'Generate' });
      await expect(generate.isDisabled()).resolves.toBe(true);
      await field.fill('old words');
      await dialog.getByRole('button', { name: 'Track job applications' }).click();
      await expect(field.inputValue()).resolves.toBe('Track job applications');

      const five = ['One', 'Two', 'Three', 'Four', 'Five'].map((t, i) => ({
        id: `s${i + 1}`,
        kind: 'file',
        title: t,
      }));
      fake.queueMessages({ text: reply(five, 'Applications tracked in one place') });
      await field.press('Control+Enter');
      await dialog.getByText('What I heard').waitFor({ timeout: 10_000 });
      await dialog.getByText('Applications tracked in one place').waitFor();
      expect(lastUserTurn()).toContain('Track job applications');
      await dialog.getByRole('group', { name: 'Two' }).click();
      await dialog.getByRole('checkbox', { name: 'Keep Four' }).click();
      await dialog.getByText('3 of 5 selected').waitFor();
      await dialog.getByRole('button', { name: 'Add 3 to canvas' }).waitFor();

      fake.queueMessages({ text: reply(five.slice(0, 3)) });
      await dialog.getByRole('button', { name: 'Regenerate' }).click();
      await dialog.getByText('3 of 3 selected').waitFor({ timeout: 10_000 });
      await dialog.getByRole('button', { name: 'Add 3 to canvas' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });

      await expect.poll(async () => (await placed(page, deskId)).length, { timeout: 10_000 }).toBe(3);
      const widgets = await placed(page, deskId);
      expect(widgets.map((w) => w.title)).toEqual(['One', 'Two', 'Three']);
      expect([widgets[0]!.x, widgets[0]!.y]).toEqual([60, 60]);

      await page.evaluate(() => (document.activeElement as { blur?: () => void } | null)?.blur?.());
      await page.keyboard.press('Control+z');
      await expect.poll(async () => (await placed(page, deskId)).length, { timeout: 10_000 }).toBe(0);
    },
  );

  it(
    'opens with a queued prompt that waits for "Generate", and works once a key is stored',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Queued desk');
      delete process.env.ANTHROPIC_API_KEY;
      try {
        const before = fake.requests.length;
        await page.evaluate(() => window.__tqPendingBuildPrompt.getState().request('Run a book club'));
        const dialog = page.getByRole('dialog', { name: 'Build with AI' });
        const field = dialog.getByRole('textbox', { name: 'Describe what you want to achieve' });
        await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('Run a book club');
        await dialog.getByText(/Describe what you're trying to do/).waitFor();
        expect(fake.requests.length).toBe(before);

        await dialog.getByRole('button', { name: 'Generate' }).click();
        await dialog
          .getByText('No Anthropic API key set. Open Settings → AI · API keys to paste one.')
          .waitFor({ timeout: 10_000 });
        await dialog.getByText(/and paste your Anthropic API key\. No restart needed\./).waitFor();
        await expect(field.inputValue()).resolves.toBe('Run a book club');

        await page.evaluate(() => window.api.settings.saveAnthropicKey('sk-e2e-stored'));
        fake.queueMessages({
          text: reply([{ id: 'b', kind: 'sticky', title: 'Reading list', content: 'Dune' }]),
        });
        await dialog.getByRole('button', { name: 'Generate' }).click();
        await dialog.getByRole('button', { name: 'Add 1 to canvas' }).click({ timeout: 10_000 });
        await expect
          .poll(() => placed(page, deskId), { timeout: 10_000 })
          .toEqual([{ kind: 'sticky', title: 'Reading list', x: 60, y: 60 }]);
      } finally {
        await page.evaluate(() => window.api.settings.clearAnthropicKey());
        process.env.ANTHROPIC_API_KEY = 'sk-e2e-desk-setup';
      }
    },
  );
});

describe('the starting kit', () => {
  const ORIGINS = 'tq.mindmap.nodeCanvasOrigins';

  async function openFromNode(page: Page, title: string, label: string, path: string[], pinned = false) {
    const deskId = await page.evaluate(
      async ({ title, label, path, pinned, key }) => {
        const desk = await (
          window.api as unknown as { nodes: { create(f: Record<string, unknown>): Promise<{ id: string }> } }
        ).nodes.create({ kind: 'task', title });
        if (pinned)
          await window.api.widgets.create({
            taskId: desk.id,
            kind: 'note',
            content: 'pinned',
            pinned: true,
            pinnedZone: 'tr',
          });
        const origins = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
        origins[desk.id] = {
          sourceTaskId: '',
          sourceTaskTitle: 'Mind map',
          mindmapWidgetId: 'm',
          nodeId: 'n',
          nodeLabel: label,
          nodePath: path,
        };
        window.localStorage.setItem(key, JSON.stringify(origins));
        return desk.id;
      },
      { title, label, path, pinned, key: ORIGINS },
    );
    await page.evaluate(() =>
      (window as unknown as { __tqNodes: { getState(): { refresh(): Promise<void> } } }).__tqNodes
        .getState()
        .refresh(),
    );
    await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
    await waitForDesk(page, deskId);
    return deskId;
  }

  it(
    'asks for the node within its path; after a failure two chosen apps become web views at (60, 60) and (96, 96)',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      fake.queueMessages({ status: 500, errorMessage: 'overloaded' });
      const deskId = await openFromNode(page, 'Report desk', 'Write the report', ['Q3', 'Reporting'], true);
      const kit = page.getByRole('dialog', { name: 'Starting kit' });
      await kit.getByText('Starting kit for “Write the report”').waitFor({ timeout: 10_000 });
      await kit
        .getByText(
          'Couldn’t generate suggestions right now. You can still add a browser below, or use the + Add menu.',
        )
        .waitFor({ timeout: 10_000 });
      expect(lastUserTurn()).toContain(
        'I\'m starting work on a focused task: "Write the report" (within: Q3 › Reporting). Suggest the most useful widgets and browser tabs to get this specific task done — keep it tight and practical.',
      );
      await kit.getByRole('button', { name: 'Gmail' }).click();
      await kit.getByRole('button', { name: 'Slack' }).click();
      await kit.getByRole('button', { name: 'Add 2 to canvas' }).click();
      await kit.waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(async () => (await placed(page, deskId)).filter((w) => w.kind === 'webview'), {
          timeout: 10_000,
        })
        .toEqual([
          { kind: 'webview', title: 'Gmail', x: 60, y: 60 },
          { kind: 'webview', title: 'Slack', x: 96, y: 96 },
        ]);
    },
  );

  it(
    'places three proposals before the chosen app, and "Not now" sticks after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      fake.queueMessages({
        text: reply(
          [note('a', 'Outline'), note('b', 'Sources'), note('c', 'Draft')],
          'Get the report written',
        ),
      });
      const deskId = await openFromNode(page, 'Root desk', 'Q3', []);
      const kit = page.getByRole('dialog', { name: 'Starting kit' });
      await kit.getByText('Get the report written').waitFor({ timeout: 10_000 });
      expect(lastUserTurn()).toContain('I\'m starting work on a focused task: "Q3". Suggest');
      await kit.getByRole('button', { name: 'Notion' }).click();
      await kit.getByRole('button', { name: 'Add 4 to canvas' }).click();
      await kit.waitFor({ state: 'detached', timeout: 10_000 });
      await expect
        .poll(async () => (await placed(page, deskId)).map((w) => w.title), { timeout: 10_000 })
        .toEqual(['Outline', 'Sources', 'Draft', 'Notion']);

      fake.queueMessages({ status: 500 });
      const other = await openFromNode(page, 'Later desk', 'Later', ['Q3']);
      await kit.getByRole('button', { name: 'Not now' }).click({ timeout: 10_000 });
      await kit.waitFor({ state: 'detached' });
      await page.reload();
      await page.evaluate((id) => window.__tqView.getState().goTask(id), other);
      await waitForDesk(page, other);
      await page.getByRole('button', { name: 'Build this desk with AI' }).waitFor({ timeout: 10_000 });
      await expect(kit.count()).resolves.toBe(0);
    },
  );

  it('does not show on a desk that was not opened from a node', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await openNewDesk(page, 'Plain desk');
    await page.getByRole('button', { name: 'Build this desk with AI' }).waitFor({ timeout: 10_000 });
    await expect(page.getByRole('dialog', { name: 'Starting kit' }).count()).resolves.toBe(0);
  });
});
