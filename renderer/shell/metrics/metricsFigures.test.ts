/*
 * Pins the figures the performance overlay shows: number formats, warning limits, row sets, owner
 * names and the order of the largest processes. The functions under test take plain lists and
 * return rows, so the tests need no rendering and no bridge. Limits are tried with values on both
 * sides where the exact edge matters. The last table checks the host reader that owner names for
 * pages without a widget resemble.
 */
import { describe, expect, it } from 'vitest';
import type { PageMetric, ProcessMetric } from '../../../common/channels/metrics.ts';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { hostOfUrl } from '../../ui/appBadges/addressText.ts';
import {
  deskRows,
  formatMegabytes,
  metricsDiagnosis,
  processOwners,
  processRows,
  topProcesses,
} from './metricsFigures.ts';

/**
 * Defaults describe an idle, unnamed renderer, so a test spells out only the figures it is about.
 */
const proc = (pid: number, memMB: number, cpu = 0, type = 'Tab', name = ''): ProcessMetric => ({
  pid,
  type,
  name,
  cpu,
  memMB,
});
/**
 * Gives undefined for an absent row, which makes the expectation fail instead of passing
 * unnoticed.
 */
const row = (rows: { label: string; value: string; warn: boolean }[], label: string) =>
  rows.find((r) => r.label === label);

describe('performance figures', () => {
  // The unit changes at exactly 1024: 1023 stays in MB, while 1536 / 1024 gives 1.50 GB.
  it.each([
    [1023, '1023 MB'],
    [1024, '1.00 GB'],
    [1536, '1.50 GB'],
  ])('formats %i MB as %s', (mb, text) => {
    expect(formatMegabytes(mb)).toBe(text);
  });

  // The sum is 3200 MB, and 3200 / 1024 = 3.125, which rounds up to 3.13.
  it('totals 700, 900, 1100 and 500 MB as 3.13 GB, past the warning line', () => {
    const rows = processRows([proc(1, 700), proc(2, 900), proc(3, 1100), proc(4, 500)]);
    expect(row(rows, 'Total RAM')).toEqual({ label: 'Total RAM', value: '3.13 GB', warn: true });
  });

  // Exactly 80% is still fine; the warning needs a total above it, as with 40 + 40.1.
  it.each([
    [[40, 40], '80%', false],
    [[40, 40.1], '80.1%', true],
  ])('CPU %j totals %s, warning %s', (cpus, value, warn) => {
    const rows = processRows(cpus.map((cpu, index) => proc(index + 1, 10, cpu)));
    expect(row(rows, 'Total CPU')).toMatchObject({ value, warn });
  });

  it('shows Main and GPU only when such processes exist', () => {
    expect(processRows([proc(1, 10)]).map((r) => r.label)).toEqual([
      'Total RAM',
      'Total CPU',
      'Processes',
      'Renderers',
    ]);
    // The "Browser" process feeds Main and the "GPU" process feeds GPU; neither counts as a
    // renderer, so that figure stays at 1.
    const rows = processRows([proc(1, 10), proc(2, 300, 0, 'Browser'), proc(3, 64, 0, 'GPU')]);
    expect(row(rows, 'Main')?.value).toBe('300 MB');
    expect(row(rows, 'GPU')?.value).toBe('64 MB');
    expect(row(rows, 'Renderers')?.value).toBe('1');
  });

  it('warns from the eighth browser widget, and counts an archived widget nowhere', () => {
    const browsers = (n: number) =>
      Array.from({ length: n }, (_, i) => widgetRecord({ id: `w${i}`, kind: 'webview' }));
    expect(row(deskRows(browsers(7), 0), 'Browsers')).toMatchObject({ value: '7', warn: false });
    expect(row(deskRows(browsers(8), 0), 'Browsers')).toMatchObject({ value: '8', warn: true });
    // Eight browser records with one archived must give 7 and no warning; counting the archived
    // one would reach the limit of eight.
    const archived = [...browsers(7), widgetRecord({ id: 'gone', kind: 'webview', archived: true })];
    const rows = deskRows(archived, 51);
    expect(row(rows, 'Widgets (desk)')?.value).toBe('7');
    expect(row(rows, 'Browsers')).toMatchObject({ value: '7', warn: false });
    expect(row(rows, 'Wires')).toMatchObject({ value: '51', warn: true });
  });

  // The three rows are told apart in order: no request function, a request that threw, and a
  // request that answered with nothing.
  it.each([
    [{ hasGetter: false, threw: null, count: 0 }, /^metrics IPC not loaded — fully quit/],
    [
      { hasGetter: true, threw: 'socket closed', count: 0 },
      /^metrics:get failed — socket closed\. A full app/,
    ],
    [{ hasGetter: true, threw: null, count: 0 }, /^metrics:get returned no processes\.$/],
  ])('diagnoses %j', (state, text) => {
    expect(metricsDiagnosis(state)).toMatch(text);
  });

  it('names two web views of one process by their widgets, then "renderer"', () => {
    const widgets = [
      widgetRecord({ id: 'a', kind: 'webview', title: 'Docs' }),
      widgetRecord({ id: 'b', kind: 'webview', title: 'Mail' }),
    ];
    const pages: PageMetric[] = [
      { webContentsId: 11, osPid: 50, type: 'webview', title: '', url: '' },
      { webContentsId: 12, osPid: 50, type: 'webview', title: '', url: '' },
      { webContentsId: 13, osPid: 50, type: 'webview', title: '', url: '' },
      { webContentsId: 1, osPid: 60, type: 'window', title: 'Orveli', url: '' },
      { webContentsId: 14, osPid: 70, type: 'webview', title: 'Some page', url: 'https://www.example.org/x' },
      { webContentsId: 15, osPid: 0, type: 'webview', title: 'unknown process', url: '' },
    ];
    // Stands in for the canvas lookup from web contents to widget; ids outside the table give
    // null.
    const byContents: Record<number, string> = { 11: 'a', 12: 'b', 13: 'a' };
    const owners = processOwners(pages, widgets, (id) => byContents[id] ?? null);
    expect(Object.fromEntries(owners)).toEqual({
      50: ['Docs', 'Mail'],
      60: ['This window'],
      70: ['example.org'],
    });
    // Passed out of size order, so the result also proves the sort by memory. Process 50 takes its
    // owners' names, while the other two fall back to type and name, and an empty name adds no
    // separator.
    const top = topProcesses(
      [proc(50, 200), proc(80, 300, 1.5, 'Utility', 'network'), proc(90, 100, 0, 'GPU')],
      owners,
    );
    expect(top.map((r) => [r.label, r.value])).toEqual([
      ['Utility · network', '300 MB · 1.5%'],
      ['Docs, Mail · renderer', '200 MB · 0%'],
      ['GPU', '100 MB · 0%'],
    ]);
  });

  it('keeps the eight largest, equal sizes in list order', () => {
    // Processes 1 to 5 have 100 MB and 6 to 10 have 50 MB, so the cut at eight falls among equals
    // and the earlier ones must win.
    const list = Array.from({ length: 10 }, (_, i) => proc(i + 1, i < 5 ? 100 : 50));
    // The key starts with the process id followed by a hyphen, which is enough to identify the
    // row.
    expect(topProcesses(list, new Map()).map((r) => r.key.split('-')[0])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
  });

  it.each([
    ['https://www.example.com/a', 'example.com'],
    ['docs.example.com/path', 'docs.example.com'],
    ['http://localhost:3000', 'localhost'],
    ['', ''],
    ['http://', ''],
  ])('reads the host of "%s" as "%s"', (text, host) => {
    expect(hostOfUrl(text)).toBe(host);
  });
});
