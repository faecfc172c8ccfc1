// The lines the round loop shows the model after hiding overlays and after a collect.
import type { AgentActionResult } from '../../../common/channels/agentBrowser.ts';

/** What the model is told of hidden overlays and unfrozen scrolling; null when nothing changed. */
export function overlayNotice(result: AgentActionResult): string | null {
  const hidden = result.overlays?.hidden.length ?? 0;
  const unfroze = result.overlays?.unfroze === true;
  if (hidden === 0 && !unfroze) return null;
  if (hidden === 0) return 'The page had scrolling disabled; it has been re-enabled for you.';
  const banners =
    hidden === 1
      ? '1 consent or cookie banner was covering this page and has been hidden for you'
      : `${hidden} consent or cookie banners were covering this page and have been hidden for you`;
  return (
    banners +
    (unfroze ? ', and scrolling re-enabled' : '') +
    '. Do NOT try to accept, reject or close cookie dialogs — Orveli does not answer them on the ' +
    "user's behalf, and they are already out of your way. Read the page underneath instead."
  );
}

/** The collect result as the model reads it, one item a line. */
export function collectResultLine(what: string, result: AgentActionResult): string {
  const items = result.collected ?? [];
  if (items.length === 0) return `collect ${what} found none on this page.`;
  const total = result.collectedTotal ?? items.length;
  const head =
    total > items.length
      ? `collect ${what} returned ${items.length} of ${total} on the page (the rest were not listed):`
      : `collect ${what} returned ${items.length}:`;
  const lines = items.map((item) => {
    let line = `  - ${item.url}`;
    if (item.text) line += ` ${JSON.stringify(item.text)}`;
    if (item.w && item.h) line += ` ${item.w}x${item.h}`;
    return line;
  });
  return [
    head,
    ...lines,
    'This list is NOT repeated next round. Put every one you need into findings now.',
  ].join('\n');
}
