// The run dock's words for a run: one step as a short line, a refusal, an outcome, and the cost.
import type { BrowserAgentEvent, BrowsingCost } from '../../../common/agents/browserAgentEvent.ts';

export type ActedEvent = Extract<BrowserAgentEvent, { kind: 'acted' }>;

function hostLabel(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const host = new URL(address).hostname;
    if (host === '') return null;
    return host.startsWith('www.') ? host.slice(4) : host;
  } catch {
    return null;
  }
}

/** The line for one step, by the kind of its action. */
export function describeBrowserStep(event: ActedEvent): string {
  const detail = typeof event.detail === 'string' ? event.detail.trim() : '';
  switch (event.action?.kind) {
    case 'click':
    case 'click_at':
      return detail ? `Clicked “${detail}”` : 'Clicked';
    case 'type':
    case 'type_text':
      return detail ? `Typed into “${detail}”` : 'Typed';
    case 'select':
      return detail ? `Chose in “${detail}”` : 'Chose an option';
    case 'open_url': {
      const host = hostLabel(event.url);
      return host ? `Opened ${host}` : 'Opened a page';
    }
    case 'scroll':
      return 'Scrolled';
    case 'wait':
      return 'Waited for the page';
    case 'press_key':
      return 'Pressed a key';
    default:
      return 'Acted';
  }
}

const REFUSAL_LABELS: Readonly<Record<string, string>> = {
  credential_field: 'Held back — the sign-in is yours to do',
  credential_submit: 'Held back — the sign-in is yours to do',
  payment_field: 'Held back — payment never happens on its own',
  payment_submit: 'Held back — payment never happens on its own',
  file_transfer: 'Held back — no file transfers',
  captcha: 'Held back — a CAPTCHA needs a human',
  run_stopped: 'Stopped',
  page_changed: 'Held back — the page had moved to another site',
  local_address: 'Held back — no pages on this computer or your local network',
};

/** What a refused step reads, by its refusal code. */
export function refusalLabel(code: string): string {
  return Object.hasOwn(REFUSAL_LABELS, code) ? REFUSAL_LABELS[code]! : `Refused (${code})`;
}

interface OutcomeText {
  title: string;
  /** The line when the run has no summary; null for the progress line. */
  line: string | null;
}

const OUTCOMES: Readonly<Record<string, OutcomeText>> = {
  running: { title: 'Orveli is browsing', line: null },
  done: { title: 'Done', line: null },
  stopped: { title: 'Stopped', line: 'Stopped.' },
  need_input: { title: 'Orveli needs you', line: null },
  blocked: { title: 'Orveli needs you', line: null },
  denied: { title: 'Not run', line: 'Not run — you said no.' },
  budget: { title: 'Paused', line: 'Paused — the step budget ran out.' },
  failed: { title: 'Did not finish', line: 'Something went wrong.' },
};

/** The title and fallback line of a run's outcome. */
export function outcomeText(outcome: string): OutcomeText {
  return Object.hasOwn(OUTCOMES, outcome) ? OUTCOMES[outcome]! : { title: 'Orveli stopped', line: null };
}

/** The cost in dollars: empty when unknown, "<$0.01" under a cent. */
export function costText(cost: BrowsingCost | null): string {
  const micros = cost?.costMicros;
  if (typeof micros !== 'number' || !Number.isFinite(micros)) return '';
  if (micros < 10_000) return '<$0.01';
  return `$${(micros / 1_000_000).toFixed(2)}`;
}
