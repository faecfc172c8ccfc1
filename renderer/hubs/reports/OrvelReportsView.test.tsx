// @vitest-environment jsdom
// The reports view and editor against the real core over the bridge: which report opens by itself,
// the saves (sources, schedule, recipients, the close-time save), keyless generation and its note,
// and the e-mail refusals that come before any send.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Report } from '../../../common/records/report.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { connectSendingAccount } from '../../../test/harness/sendingMailAccount.ts';
import { startSmtpServer } from '../../../test/harness/smtpServer.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { OrvelReportsView } from './OrvelReportsView.tsx';
import { reportsDashboard } from './reportsDashboard.ts';
import { splitRecipients } from './reportLabels.ts';

let core: CoreBridge;
/**
 * Configurable, because this runs before each test and once more in the test that swaps in failing
 * calls.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });
/**
 * Cleared so that generation runs without a key; the tests that expect "Data summary" depend on
 * it.
 */
const KEY_ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL'] as const;

beforeAll(async () => {
  // The variables go before the core starts, so nothing it reads from the environment at startup
  // can find them.
  for (const name of KEY_ENV) delete process.env[name];
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  await core?.stop();
});
// All tests share one core and one request store, so each starts by undoing what the last one
// left: a replaced api, a pending create request and stored reports. Tables are not deleted.
beforeEach(async () => {
  install(core.api);
  useCreateRequestStore.setState({ pending: {} });
  // Leftover reports would matter, since the view opens the latest one by itself and one test
  // expects exactly one report.
  for (const report of await reports()) await core.api.reports.delete(report.id);
});
afterEach(() => {
  cleanup();
});

/**
 * These helpers talk to the core directly and not through window.api, so they show what was really
 * stored and keep working when a test installs failing calls.
 */
const reports = async () => (await core.api.reports.list()) as Report[];
const stored = async (id: string) => (await core.api.reports.get(id)) as Report;
/**
 * Creates with the title alone and sets the rest by an update, so the report made last is also the
 * one updated last.
 */
const makeReport = async (title: string, patch: Partial<Report> = {}) => {
  const report = (await core.api.reports.create({ title })) as Report;
  return (await core.api.reports.update(report.id, patch)) as Report;
};
/**
 * The rail is the view's aside element. Queries are scoped to it so that a report's name is
 * matched on its card and not elsewhere on the page.
 */
const rail = () => screen.getByRole('complementary');

describe('report words', () => {
  it('splits recipients at commas and drops empty parts', () => {
    // The text splits into four parts, two of them blank; the blanks go and the space before the
    // second address is trimmed.
    expect(splitRecipients('a@x.test, , b@x.test,')).toEqual(['a@x.test', 'b@x.test']);
    expect(splitRecipients(' ')).toEqual([]);
  });

  it('the dashboard labels schedules and counts what it shows', () => {
    // A fixed time, passed in as the current one, keeps the result independent of the day the test
    // runs.
    const now = Date.UTC(2026, 5, 15);
    const base = { sourceTableIds: [], lastOutput: null, nextRunAt: null, updatedAt: now, createdAt: now };
    // One weekly report that has run with AI, one manual report that has never run, and one with
    // the schedule "hourly", for which there is no label.
    const list: Report[] = [
      {
        ...base,
        id: 'a',
        title: 'A',
        schedule: 'weekly',
        recipients: ['x@y.test'],
        lastRunAt: now,
        lastOutputIsAi: true,
      },
      {
        ...base,
        id: 'b',
        title: 'B',
        schedule: 'manual',
        recipients: [],
        lastRunAt: null,
        lastOutputIsAi: false,
      },
      {
        ...base,
        id: 'c',
        title: 'C',
        schedule: 'hourly',
        recipients: [],
        lastRunAt: null,
        lastOutputIsAi: false,
      },
    ];
    // The actions do nothing because only the returned data is checked.
    const dash = reportsDashboard(list, now, { open: () => undefined, create: () => undefined });
    // Scheduled counts every report that isn't manual, so A and C make 2. B and C have no last
    // run, and only A's output is marked as AI.
    expect(dash.stats.map((stat) => [stat.label, stat.value])).toEqual([
      ['Reports', 3],
      ['Scheduled', 2],
      ['Never run', 2],
      ['AI-written', 1],
    ]);
    // A schedule without a label is shown as stored, hence the lower-case "hourly", and it takes
    // the accent tone like the other non-manual ones.
    expect(dash.breakdown!.items.map((item) => [item.label, item.tone])).toEqual([
      ['Weekly', 'accent'],
      ['Manual', 'stone'],
      ['hourly', 'accent'],
    ]);
    // The manual report gets no status at all, while the recipients line is there for all three.
    expect(dash.recentItems!.items.map((item) => [item.subtitle, item.status?.label])).toEqual([
      ['1 recipient(s)', 'Weekly'],
      ['No recipients yet', undefined],
      ['No recipients yet', 'hourly'],
    ]);
  });
});

describe('the reports view', () => {
  it('opens the report updated last, then keeps the overview; cards show the stored schedule', async () => {
    await makeReport('Older');
    // Made second, so it has the later update and is the one expected to open by itself.
    await makeReport('Newer', { schedule: 'weekly' });
    render(<OrvelReportsView />);
    expect(await screen.findByRole('textbox', { name: 'Report title' })).toHaveProperty('value', 'Newer');
    const card = within(rail()).getByRole('button', { name: /Newer/ });
    // The rail card prints the stored word "weekly"; the capitalised label belongs to the
    // dashboard, checked further down.
    expect(within(card).getByText('weekly')).toBeTruthy();
    expect(within(card).getByText('Last run never')).toBeTruthy();
    // Choosing the overview has to end the automatic opening, or the latest report would open
    // again over the dashboard.
    fireEvent.click(within(rail()).getByRole('button', { name: 'Module overview' }));
    await screen.findByText('Your reports');
    expect(screen.getAllByText('Weekly').length).toBeGreaterThan(0);
    expect(screen.queryByRole('textbox', { name: 'Report title' })).toBeNull();
  });

  it('a create request makes one report; sources, schedule and recipients save, and unticking all reads every table', async () => {
    const table = (await core.api.tables.create({
      taskId: null,
      title: 'Work tracker',
      schema: { columns: [] },
    })) as {
      id: string;
    };
    // Posted before the render, so the view finds the request already waiting when it mounts.
    useCreateRequestStore.getState().post('reports');
    render(<OrvelReportsView />);
    expect(await screen.findByRole('textbox', { name: 'Report title' })).toHaveProperty(
      'value',
      'New report',
    );
    // The view's effects can run more than once, so this checks that one request still made a
    // single report.
    const [report, ...others] = await reports();
    expect(others).toEqual([]);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Work tracker' }));
    // The box changes before the save is done, so the test polls the core for the stored value
    // instead of trusting the screen.
    await waitFor(async () => expect((await stored(report!.id)).sourceTableIds).toEqual([table.id]));
    fireEvent.change(screen.getByRole('combobox', { name: 'Schedule' }), { target: { value: 'monthly' } });
    await waitFor(async () => expect((await stored(report!.id)).schedule).toBe('monthly'));
    const recipients = screen.getByRole('textbox', { name: 'Recipients' });
    fireEvent.change(recipients, { target: { value: 'a@x.test, , b@x.test' } });
    // Typing alone saves nothing; leaving the field is what commits the list.
    fireEvent.blur(recipients);
    await waitFor(async () =>
      expect((await stored(report!.id)).recipients).toEqual(['a@x.test', 'b@x.test']),
    );
    // A click flips whatever the box shows, so it must show a tick before the next click can count
    // as unticking.
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Work tracker' })).toHaveProperty('checked', true),
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Work tracker' }));
    // An empty list is a valid stored value and means every table, which the generated output
    // confirms below.
    await waitFor(async () => expect((await stored(report!.id)).sourceTableIds).toEqual([]));
    fireEvent.click(screen.getByRole('button', { name: 'Generate now' }));
    const output = await screen.findByRole('region', { name: 'Output' });
    // With no source chosen the summary covers every table.
    expect(output.textContent).toContain('Work tracker');
  });

  it('keyless generation shows the data summary with its note, and the next editor without it', async () => {
    const first = await makeReport('Keyless');
    // Gives the test a second report to switch to. Being newer, it is also the one that opens by
    // itself, so Keyless has to be chosen by hand.
    await makeReport('Other');
    render(<OrvelReportsView />);
    fireEvent.click(await within(rail()).findByRole('button', { name: /Keyless/ }));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Report title' })).toHaveProperty('value', 'Keyless'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Generate now' }));
    const output = await screen.findByRole('region', { name: 'Output' });
    expect(within(output).getByText('Data summary')).toBeTruthy();
    expect(within(output).getByText(/Add an Anthropic key in Settings/)).toBeTruthy();
    // The output on the screen comes from the answer; this checks that the run was recorded in the
    // store too.
    await waitFor(async () => expect((await stored(first.id)).lastRunAt).not.toBeNull());

    fireEvent.click(within(rail()).getByRole('button', { name: /Other/ }));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Report title' })).toHaveProperty('value', 'Other'),
    );
    // Each report gets a fresh editor. On return the output is read from the stored record, but
    // the note about the key is known only from a generation's answer, so it is gone.
    fireEvent.click(within(rail()).getByRole('button', { name: /Keyless/ }));
    const again = await screen.findByRole('region', { name: 'Output' });
    expect(within(again).getByText('Data summary')).toBeTruthy();
    expect(within(again).queryByText(/Add an Anthropic key in Settings/)).toBeNull();
  });

  it('a typed title and recipients are saved when another report is chosen', async () => {
    const a = await makeReport('Alpha');
    await makeReport('Beta');
    render(<OrvelReportsView />);
    fireEvent.click(await within(rail()).findByRole('button', { name: /Alpha/ }));
    // Waits for Alpha's own editor; a query by the field's label could match Beta's, which opens
    // first.
    const title = await screen.findByDisplayValue('Alpha');
    fireEvent.change(title, { target: { value: 'Alpha renamed' } });
    // No blur is fired for either field, and a simulated click does not move the focus, so only
    // the save at closing can store these values.
    fireEvent.change(screen.getByRole('textbox', { name: 'Recipients' }), { target: { value: 'c@x.test' } });
    fireEvent.click(within(rail()).getByRole('button', { name: /Beta/ }));
    // Both fields are expected together, because the closing editor collects them into one update.
    await waitFor(async () =>
      expect(await stored(a.id)).toMatchObject({ title: 'Alpha renamed', recipients: ['c@x.test'] }),
    );
    // The new name in the rail shows that the list was loaded again after the save made at
    // closing.
    await within(rail()).findByRole('button', { name: /Alpha renamed/ });
  });

  it('e-mail refuses without recipients or without an output, and says why', async () => {
    await makeReport('Mailing', { lastOutput: null });
    render(<OrvelReportsView />);
    const send = await screen.findByRole('button', { name: 'Email to recipients' });
    fireEvent.click(send);
    // Neither recipients nor output exist yet, so this also fixes the order of the checks:
    // recipients come first.
    await screen.findByText('Add at least one recipient email first.');
    // The field is not blurred, yet the next click gets past the recipients check, because sending
    // reads the typed text and not the stored list.
    fireEvent.change(screen.getByRole('textbox', { name: 'Recipients' }), { target: { value: 'a@x.test' } });
    fireEvent.click(send);
    await screen.findByText('Generate the report before sending it.');
    fireEvent.click(screen.getByRole('button', { name: 'Generate now' }));
    await screen.findByRole('region', { name: 'Output' });
    // Not an empty string, but no address is left once it is split, so it has to be refused like
    // an empty field.
    fireEvent.change(screen.getByRole('textbox', { name: 'Recipients' }), { target: { value: ' , ' } });
    fireEvent.click(send);
    await screen.findByText('Add at least one recipient email first.');
    // With an address and an output, the core answers; without a mail account it says so.
    fireEvent.change(screen.getByRole('textbox', { name: 'Recipients' }), { target: { value: 'a@x.test' } });
    fireEvent.click(send);
    // Only the prefix is the editor's own wording; the reason after it comes from the core, so the
    // pattern leaves it open.
    await screen.findByText(/^Could not send: /);
  });

  it('sends the shown output under the stored title, not a title still being typed', async () => {
    // A local mail server keeps each message it receives, so the test can look at what was really
    // sent.
    const smtp = await startSmtpServer();
    const disconnect = connectSendingAccount(smtp);
    try {
      await makeReport('Weekly numbers', { recipients: ['bo@example.test', 'cy@example.test'] });
      render(<OrvelReportsView />);
      fireEvent.click(await screen.findByRole('button', { name: 'Generate now' }));
      const output = await screen.findByRole('region', { name: 'Output' });
      // Taken from the screen, so that the mail can be compared with what the user saw.
      const shown = output.querySelector('pre')!.textContent!;
      // Changed without a blur, so the stored title is still "Weekly numbers" when the mail goes
      // out.
      fireEvent.change(screen.getByRole('textbox', { name: 'Report title' }), {
        target: { value: 'Not saved yet' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Email to recipients' }));
      await screen.findByText('Sent to 2 recipient(s).');
      // One message addressed to both recipients, not one message each.
      expect(smtp.received.map((mail) => mail.rcptTo)).toEqual([['bo@example.test', 'cy@example.test']]);
      const raw = smtp.received[0]!.raw.toString('utf8');
      expect(raw).toMatch(/^Subject: Weekly numbers\r?$/m);
      // Quoted-printable mail breaks long lines with an equals sign at the end; removing those
      // breaks joins the text again. Comparing the first 20 characters of the first line is enough
      // to recognise the output.
      expect(raw.replace(/=\r?\n/g, '')).toContain(shown.split('\n')[0]!.slice(0, 20));
    } finally {
      // Runs even when a check above fails, so the account and the server don't outlive this test.
      disconnect();
      await smtp.stop();
    }
  });

  it('failed saves and generations say so in the editor', async () => {
    await makeReport('Fragile');
    // Only update and generate are replaced; listing still reaches the real core, so the report
    // loads and its editor opens as usual.
    install({
      ...core.api,
      reports: {
        ...core.api.reports,
        update: () => Promise.reject(new Error('the disk is full')),
        generate: () => Promise.reject(new Error('the model is away')),
      },
    });
    render(<OrvelReportsView />);
    fireEvent.change(await screen.findByRole('combobox', { name: 'Schedule' }), {
      target: { value: 'daily' },
    });
    await screen.findByText('Could not save the report: the disk is full');
    fireEvent.click(screen.getByRole('button', { name: 'Generate now' }));
    // Generating clears the save error first, so the editor's one error line now carries the
    // second message.
    await screen.findByText('Could not generate the report: the model is away');
  });
});
