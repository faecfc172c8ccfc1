// OrvelReports: the workspace's reports at the left and the open report, or the module dashboard,
// at the right. Each visit asks the core to generate the reports that are due and lists them again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Report } from '../../../common/records/report.ts';
import { ModuleDashboard } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { bridge } from '../../platform/bridge.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { useAutoOpenLatest } from '../autoOpenLatest.ts';
import { messageOf } from '../failureMessage.ts';
import { ReportEditor, type ReportTable } from './ReportEditor.tsx';
import { reportTime } from './reportLabels.ts';
import { reportsDashboard } from './reportsDashboard.ts';
import './reports.css';

const NEW_REPORT_TITLE = 'New report';

/**
 * Anything that isn't an array counts as no reports, and entries without a string id are dropped,
 * since the id serves as React key, as selection and in every later call.
 */
const asReports = (value: unknown): Report[] =>
  Array.isArray(value) ? (value as Report[]).filter((report) => typeof report?.id === 'string') : [];

const asTables = (value: unknown): ReportTable[] =>
  Array.isArray(value) ? (value as ReportTable[]).filter((table) => typeof table?.id === 'string') : [];

export function OrvelReportsView() {
  // Null means not loaded yet and shows "Loading…"; an empty array means loaded with nothing
  // there. The automatic opening is told the difference too.
  const [reports, setReports] = useState<Report[] | null>(null);
  const [tables, setTables] = useState<ReportTable[]>([]);
  const [openId, setOpenId] = useState<string | null>(null);
  const [error, setError] = useState('');
  // Only the presence of the key counts here, whatever its value; the effect below takes the
  // request out of the store.
  const reportAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'reports'));
  const autoOpen = useAutoOpenLatest(reports ?? [], reports !== null, openId, setOpenId);
  // False once the view has gone, so that answers arriving late no longer set its state.
  const shown = useRef(true);

  // Both lists are set from one joint request. If either call fails, neither is replaced, so
  // whatever was listed before stays visible under the error. The failure is caught here, so
  // callers awaiting a reload never see it reject.
  const load = useCallback(async () => {
    try {
      const [listed, tableList] = await Promise.all([bridge().reports.list(), bridge().tables.list()]);
      if (!shown.current) return;
      setReports(asReports(listed));
      setTables(asTables(tableList));
    } catch (failure) {
      if (shown.current) setError(`Could not load reports: ${messageOf(failure)}`);
    }
  }, []);

  useEffect(() => {
    // Set again on every run, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    // The first load shows the stored reports without waiting for the due ones; the second, after
    // runDue, brings in what those runs wrote. If runDue fails, the first listing remains.
    void load();
    bridge()
      .reports.runDue()
      .then(
        () => load(),
        (failure: unknown) => {
          if (shown.current) setError(`Could not run due reports: ${messageOf(failure)}`);
        },
      );
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Used for every choice made by hand, a null id meaning the overview. Automatic opening ends
  // first, or it could replace a deliberate null with the latest report.
  const open = useCallback(
    (id: string | null) => {
      autoOpen.end();
      setOpenId(id);
    },
    [autoOpen],
  );

  // Shared by the rail button, the dashboard and a create request from elsewhere. A failed create
  // stops before the reload and leaves the open report as it was.
  const createReport = useCallback(async () => {
    setError('');
    let created: Report;
    try {
      created = (await bridge().reports.create({ title: NEW_REPORT_TITLE })) as Report;
    } catch (failure) {
      setError(`Could not create a report: ${messageOf(failure)}`);
      return;
    }
    // Ended before the reload, so that the fresh list can't open some other report before the new
    // one is chosen.
    autoOpen.end();
    await load();
    // Set only after the reload, because a report is shown by looking up its id in the list; an id
    // that isn't listed yet would bring up the dashboard.
    if (shown.current && typeof created?.id === 'string') setOpenId(created.id);
  }, [autoOpen, load]);

  useEffect(() => {
    // The effect also runs again when createReport changes, so the request is taken from the store
    // at that moment, and a report is made only if take hands one over.
    if (reportAsked && useCreateRequestStore.getState().take('reports')) void createReport();
  }, [reportAsked, createReport]);

  const list = reports ?? [];
  // Null when nothing is open or the open id is no longer listed; both show the dashboard. The
  // editor is keyed by the id, so choosing another report unmounts the old editor, which then
  // saves what was typed.
  const selected = list.find((report) => report.id === openId) ?? null;
  return (
    <div className="tq-reports" data-testid="reports-view">
      <aside className="tq-reports-rail">
        <div className="tq-reports-heading">
          <Icon name="monitoring" size={22} />
          <div>
            <h2>OrvelReports</h2>
            <p className="tq-reports-muted">Reports from your tables, on a schedule.</p>
          </div>
        </div>
        <div className="tq-reports-row">
          <button type="button" className="tq-reports-primary" onClick={() => void createReport()}>
            <Icon name="add" size={16} />
            New report
          </button>
          {list.length > 0 ? (
            <button
              type="button"
              className={selected ? 'tq-reports-icon-button' : 'tq-reports-icon-button is-active'}
              title="Module overview"
              aria-label="Module overview"
              aria-pressed={!selected}
              onClick={() => open(null)}
            >
              <Icon name="dashboard" size={18} />
            </button>
          ) : null}
        </div>
        {error ? (
          <p className="tq-reports-error" role="alert">
            {error}
          </p>
        ) : null}
        {reports === null ? (
          <p className="tq-reports-muted" role="status">
            Loading…
          </p>
        ) : list.length === 0 ? (
          <div className="tq-reports-rail-empty" aria-hidden="true">
            <Icon name="monitoring" size={32} />
          </div>
        ) : (
          <ul className="tq-reports-list" aria-label="Reports">
            {list.map((report) => (
              <li key={report.id}>
                <button
                  type="button"
                  className={report.id === openId ? 'tq-reports-card is-open' : 'tq-reports-card'}
                  aria-current={report.id === openId ? 'true' : undefined}
                  onClick={() => open(report.id)}
                >
                  <span className="tq-reports-card-title">{report.title || 'Untitled report'}</span>
                  <StatusPill
                    tone={report.schedule === 'manual' ? 'stone' : 'accent'}
                    label={report.schedule}
                  />
                  <span className="tq-reports-muted">Last run {reportTime(report.lastRunAt)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </aside>
      <main className="tq-reports-main">
        {selected ? (
          <ReportEditor key={selected.id} report={selected} tables={tables} onChanged={load} />
        ) : (
          <ModuleDashboard
            {...reportsDashboard(list, Date.now(), {
              // Goes through open and not setOpenId, so a choice on the dashboard also ends the
              // automatic opening.
              open: (id) => open(id),
              create: () => void createReport(),
            })}
          />
        )}
      </main>
    </div>
  );
}

export default OrvelReportsView;
