// Two devices save one cloud document from the same revision, in Chromium over a real core and the
// organisation server process (the phone is the account's second session): the server's text
// takes the document's place, the laptop's is kept as a named copy in the account, a notice says
// so, and its "Open copy" opens the copy with the laptop's text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { startBlankDocument } from '../harness/documentsHub.ts';

/**
 * Only what the page.evaluate callbacks touch. Those callbacks run in the browser, so the
 * declarations below serve type checking and create nothing in the test process.
 */
interface PageWindow {
  api: { documents: { get(id: string): Promise<{ title: string; body: unknown } | null> } };
  __tqView: { getState(): { view: { kind: string; documentId?: string } } };
}
declare const window: PageWindow;
declare const localStorage: { getItem(key: string): string | null };

/**
 * The second session gives the account the token that phone() sends as tokens[1]; with one session
 * that index would be undefined, and its "!" would hide this from the compiler.
 */
const server = useSeededOrgServer({ accounts: [{ id: 'acct-a', handle: 'ada', sessions: 2 }] });
const harness = mainPageTestCore();

const surface = (page: Page) => page.getByTestId('document-editor').locator('.tq-doc-surface');
const openId = (page: Page) => page.evaluate(() => window.__tqView.getState().view.documentId ?? '');
/**
 * The page keeps one stored map from document id to revision. Before the first entry the result is
 * undefined, which toBeGreaterThan rejects, so the poll below simply tries again.
 */
const knownRev = (page: Page, id: string) =>
  page.evaluate(
    (docId) =>
      (JSON.parse(localStorage.getItem('tq.clouddocs.revs') ?? '{}') as Record<string, number>)[docId],
    id,
  );

/**
 * Talks to the server straight from the test process, past the page, so the page can learn of
 * these writes only from the server.
 */
async function phone(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(`${server.org.address}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${server.account('ada').tokens[1]!}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an answer without JSON rejects here instead of
  // giving its status.
  return { status: answer.status, json: await answer.json() };
}

const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});

describe('a cloud document saved on two devices from one revision', () => {
  it('keeps both texts, the laptop’s as a named copy the notice opens', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await server.signIn(page, 'ada');
    await startBlankDocument(page, 'Document');
    await surface(page).waitFor({ timeout: 15_000 });
    const id = await openId(page);
    await surface(page).click();
    await page.keyboard.type('Launch plan');
    await expect.poll(() => knownRev(page, id), { timeout: 20_000 }).toBeGreaterThan(0);
    // The list may hold other documents too; it is enough that this one has reached the server,
    // since the PUT below writes to it by id.
    await expect
      .poll(async () => (await phone('GET', '/documents/sync?since=0')).json, { timeout: 20_000 })
      .toMatchObject({ documents: expect.arrayContaining([expect.objectContaining({ id })]) });
    // Read after both waits: the phone sends this number as its baseRev, so it has to be the
    // revision the laptop is also editing from.
    const rev = await knownRev(page, id);
    const title = (await page.evaluate((docId) => window.api.documents.get(docId), id))!.title;

    // The phone saves first from the same revision.
    expect(
      (
        await phone('PUT', `/documents/${id}`, {
          docType: 'doc',
          title,
          body: paragraph('From the phone'),
          baseRev: rev,
        })
      ).status,
    ).toBe(200);
    // The caret still stands after "Launch plan", so the laptop's text becomes "Launch plan from
    // the laptop" while the server already holds the phone's save.
    await page.keyboard.type(' from the laptop');

    const notice = page.getByRole('status').filter({ hasText: 'was changed on another device' });
    await notice.waitFor({ timeout: 20_000 });
    // Has to come before the click: afterwards the same surface shows the copy, not the original.
    await expect.poll(() => surface(page).textContent(), { timeout: 15_000 }).toBe('From the phone');
    await notice.getByRole('button', { name: 'Open copy' }).click();
    await expect.poll(() => openId(page)).not.toBe(id);
    const copyId = await openId(page);
    await expect
      .poll(() => surface(page).textContent(), { timeout: 15_000 })
      .toBe('Launch plan from the laptop');
    // The alternatives let the test run on different systems; "Launch plan (conflict, Linux, x)"
    // would match.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Title' }).inputValue())
      .toMatch(/^Launch plan.* \(conflict, (Linux|Mac|Windows|this device), .+\)$/);

    // Both texts are in the account, where the phone reads them.
    await expect
      .poll(
        async () => {
          const pulled = (await phone('GET', '/documents/sync?since=0')).json as {
            documents: { id: string; body: unknown }[];
          };
          // The pattern needs a colon after "text", so it skips "type":"text" and takes the first
          // text value. Sorting puts "From…" before "Launch…" whichever order the server lists
          // them in.
          return pulled.documents
            .filter((entry) => entry.id === id || entry.id === copyId)
            .map((entry) => JSON.stringify(entry.body).match(/"text":"([^"]*)"/)?.[1])
            .sort();
        },
        { timeout: 20_000 },
      )
      .toEqual(['From the phone', 'Launch plan from the laptop']);
    const conflictCopies = (await phone('GET', '/documents/sync?since=0')).json as {
      documents: { title: string }[];
    };
    // Counts over the whole account, because the filter by two ids above would not notice a second
    // copy.
    expect(conflictCopies.documents.filter((entry) => entry.title.includes('(conflict,'))).toHaveLength(1);
  });
});
