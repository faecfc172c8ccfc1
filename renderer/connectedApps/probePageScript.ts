// The script a probe runs in the app's page, and the reading of its answer. It reads only text:
// whether a password field is shown, the page's address and the unread labels.
import type { UnreadLabel } from '../ui/appBadges/index.ts';

// A page could carry thousands of labels; a badge needs far fewer.
const MAX_LABELS = 500;
const MAX_LABEL_LENGTH = 200;

/** Runs in the probed page; answers {hasVisiblePassword, url, labels: [{label, containsAnother}]}. */
export const probePageScript = `(() => {
  const password = document.querySelector('input[type="password" i]');
  let shown = false;
  if (password) {
    const style = getComputedStyle(password);
    shown = password.getClientRects().length > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  }
  const unread = /\\d+\\s+unread/i;
  const found = [];
  for (const element of document.querySelectorAll('[aria-label]')) {
    if (unread.test(element.getAttribute('aria-label') || '')) found.push(element);
    if (found.length >= ${MAX_LABELS}) break;
  }
  const labels = found.map((element) => ({
    label: String(element.getAttribute('aria-label')).slice(0, ${MAX_LABEL_LENGTH}),
    containsAnother: found.some((other) => other !== element && element.contains(other)),
  }));
  return { hasVisiblePassword: shown, url: String(location.href), labels };
})()`;

/** What the page answered, read as plain values. */
export interface ProbePageAnswer {
  hasVisiblePassword: boolean;
  /** Empty when the page gave none. */
  url: string;
  labels: UnreadLabel[];
}

/** The page's answer, or null when it is not the script's shape (the script did not run). */
export function readProbeAnswer(value: unknown): ProbePageAnswer | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const answer = value as Record<string, unknown>;
  const labels = Array.isArray(answer.labels) ? answer.labels : [];
  return {
    hasVisiblePassword: answer.hasVisiblePassword === true,
    url: typeof answer.url === 'string' ? answer.url : '',
    labels: labels.slice(0, MAX_LABELS).flatMap((entry: unknown) => {
      if (!entry || typeof entry !== 'object') return [];
      const { label, containsAnother } = entry as Record<string, unknown>;
      if (typeof label !== 'string') return [];
      return [{ label: label.slice(0, MAX_LABEL_LENGTH), containsCounter: containsAnother === true }];
    }),
  };
}
