// The office page's Drive at a folder of 5,000 entries (4,000 folders and 1,000 filed documents),
// in a headless window over a real core: the time from opening the folder (its listing asked for)
// until its rows in view are drawn, then from a scroll to the end until the last entry is drawn, and the time from each keystroke of a search until the answer for the
// text now in the field is drawn; target under 200 ms each. Needs a build of the pages.
import { startTestCore } from '../test/harness/testCore.ts';
import { OFFICE_PAGE_GLOBALS, reloadOfficePage } from '../test/harness/officePage.ts';
import { checkTarget } from './targets.ts';

const FOLDERS = 4_000;
const DOCUMENTS = 1_000;
const ENTRIES = FOLDERS + DOCUMENTS;
const TYPED = '4999';
// A state never reached fails the bench instead of holding the whole run.
const PATIENCE_MS = 30_000;

interface PageElement {
  textContent: string | null;
  querySelector(selector: string): { textContent: string | null } | null;
}

interface PageApi {
  api: {
    fileManager: {
      createFolder(parentId: string | null, name: string): Promise<{ id: string }>;
      fileDocument(docId: string, parentId: string | null): Promise<unknown>;
    };
    documents: { create(draft: { docType: string; title: string }): Promise<{ id: string }> };
  };
  document: PageElement & {
    querySelectorAll(selector: string): ArrayLike<PageElement>;
    addEventListener(type: string, listener: () => void, capture: boolean): void;
  };
  performance: { now(): number };
  requestAnimationFrame(callback: () => void): number;
  __keyAt?: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export async function run(): Promise<void> {
  process.env.ORVEL_APP = 'office';
  const harness = await startTestCore({ keepSignInDialog: true, globals: OFFICE_PAGE_GLOBALS });
  const { page } = harness;
  try {
    await page.getByTestId('drive-sidebar').waitFor({ timeout: 15_000 });
    await page.evaluate(
      async ({ folders, documents }) => {
        const w = globalThis as unknown as PageApi;
        const big = await w.api.fileManager.createFolder(null, 'Big');
        const name = (index: number) => `Entry ${String(index + 1).padStart(4, '0')}`;
        for (let start = 0; start < folders; start += 200) {
          const batch: Promise<unknown>[] = [];
          for (let i = start; i < Math.min(folders, start + 200); i += 1)
            batch.push(w.api.fileManager.createFolder(big.id, name(i)));
          await Promise.all(batch);
        }
        for (let start = 0; start < documents; start += 100) {
          const batch: Promise<unknown>[] = [];
          for (let i = start; i < Math.min(documents, start + 100); i += 1) {
            batch.push(
              w.api.documents
                .create({ docType: 'doc', title: name(folders + i) })
                .then((doc) => w.api.fileManager.fileDocument(doc.id, big.id)),
            );
          }
          await Promise.all(batch);
        }
      },
      { folders: FOLDERS, documents: DOCUMENTS },
    );
    await reloadOfficePage(page);
    await page.getByTestId('drive-sidebar').getByRole('button', { name: 'Big', exact: true }).waitFor();

    const opening: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      await page.getByTestId('drive-sidebar').getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByTestId('drive-sidebar').getByRole('button', { name: 'Big', exact: true }).waitFor();
      await page.mouse.move(900, 500);
      const ms = await page.evaluate(
        ({ entries, patience }) =>
          new Promise<number>((resolve, reject) => {
            const w = globalThis as unknown as PageApi;
            const rows = () =>
              w.document.querySelectorAll('[aria-label="Folder"] [data-testid="drive-entry"]');
            const big = Array.from(
              w.document.querySelectorAll('[data-testid="drive-entry"] .tq-drive-row-open'),
            ).find((button) => button.textContent?.endsWith('Big')) as unknown as { click(): void };
            const started = w.performance.now();
            big.click();
            // The list draws the rows in view; the folder's first and its spacer for the rest. A
            // row holds its actions beside the name, so the name is read on its own.
            const drawn = () => {
              const shown = rows();
              const list = w.document.querySelector('[aria-label="Folder"]') as unknown as {
                scrollHeight: number;
              } | null;
              return (
                shown.length > 0 &&
                shown[0]!.querySelector('.tq-drive-row-name')?.textContent === 'Entry 0001' &&
                (list?.scrollHeight ?? 0) > entries * 10
              );
            };
            const look = () => {
              if (drawn()) resolve(w.performance.now() - started);
              else if (w.performance.now() - started > patience)
                reject(new Error('the opened folder did not show its first entry'));
              else w.requestAnimationFrame(look);
            };
            look();
          }),
        { entries: ENTRIES, patience: PATIENCE_MS },
      );
      opening.push(ms);
    }
    console.log(
      `office Drive, a folder of ${ENTRIES} entries: ${opening.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    checkTarget(
      `office Drive, a folder of ${ENTRIES} drawn after opening it, median of 5`,
      median(opening),
      200,
    );

    // The last entry, scrolled to, is drawn in its place.
    const scrolled = await page.evaluate(
      (patience) =>
        new Promise<number>((resolve, reject) => {
          const w = globalThis as unknown as PageApi;
          const area = w.document.querySelector('.tq-drive-area') as unknown as {
            scrollTop: number;
            scrollHeight: number;
          };
          const started = w.performance.now();
          area.scrollTop = area.scrollHeight;
          const look = () => {
            if (
              Array.from(w.document.querySelectorAll('[aria-label="Folder"] .tq-drive-row-name')).some(
                (name) => name.textContent === 'Entry 5000',
              )
            )
              resolve(w.performance.now() - started);
            else if (w.performance.now() - started > patience)
              reject(new Error('the last entry was not drawn after a scroll to the end'));
            else w.requestAnimationFrame(look);
          };
          look();
        }),
      PATIENCE_MS,
    );
    checkTarget(
      `office Drive, the last of ${ENTRIES} entries drawn after a scroll to the end`,
      scrolled,
      200,
    );

    await page.evaluate(() => {
      const w = globalThis as unknown as PageApi;
      w.document.addEventListener('keydown', () => (w.__keyAt = w.performance.now()), true);
    });
    const search = page.getByTestId('drive-sidebar').getByRole('searchbox', { name: 'Search Drive' });
    const keystrokes: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      await search.fill('');
      await page.getByTestId('drive-sidebar').getByRole('list', { name: 'Folder', exact: true }).waitFor();
      await search.focus();
      for (let typed = 1; typed <= TYPED.length; typed += 1) {
        await page.keyboard.type(TYPED[typed - 1]!);
        const text = TYPED.slice(0, typed);
        keystrokes.push(
          await page.evaluate(
            ({ query, patience }) =>
              new Promise<number>((resolve, reject) => {
                const w = globalThis as unknown as PageApi;
                const answered = () => {
                  const names = Array.from(
                    w.document.querySelectorAll('[aria-label="Search results"] .tq-drive-row-name'),
                  );
                  return names.length > 0 && names.every((name) => name.textContent?.includes(query));
                };
                const look = () => {
                  if (answered()) resolve(w.performance.now() - (w.__keyAt ?? 0));
                  else if (w.performance.now() - (w.__keyAt ?? 0) > patience)
                    reject(new Error(`the search for "${query}" was not answered`));
                  else w.requestAnimationFrame(look);
                };
                look();
              }),
            { query: text, patience: PATIENCE_MS },
          ),
        );
      }
    }
    console.log(`office Drive search, per keystroke: ${keystrokes.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    checkTarget('office Drive search, keystroke to its answer drawn, median', median(keystrokes), 200);
  } finally {
    delete process.env.ORVEL_APP;
    await harness.stop();
  }
}
