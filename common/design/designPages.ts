// Pages of a design: which master a page uses, page numbers in master text, and facing spreads.
import type { TextElement } from '../documents/slides.ts';
import { hasPageToken, resolvePageTokens } from '../documents/stories.ts';
import type { DesignDocument, DesignElement, DesignPage, MasterPage } from './designDocument.ts';

/**
 * The master a page is drawn on: none without a page, without masters or for `masterId` null; the
 * named master (none when it was deleted); the first master when the page names none.
 */
export function masterForPage(
  design: Pick<DesignDocument, 'masters'>,
  page: Pick<DesignPage, 'masterId'> | null | undefined,
): MasterPage | null {
  const masters = design.masters ?? [];
  if (!page || masters.length === 0 || page.masterId === null) return null;
  if (typeof page.masterId === 'string' && page.masterId !== '') {
    return masters.find((master) => master.id === page.masterId) ?? null;
  }
  return masters[0]!;
}

/** The printed number of the page at an index. */
export function pageNumberOf(design: Pick<DesignDocument, 'pageNumberStart'>, index: number): number {
  return (design.pageNumberStart ?? 1) + index;
}

/** How many pages the design has; the one-page form counts one. */
export function pageCountOf(design: object): number {
  const pages = (design as { pages?: unknown }).pages;
  return Array.isArray(pages) ? pages.length : 1;
}

const runsHoldToken = (element: TextElement): boolean =>
  (element.paragraphs ?? []).some((paragraph) =>
    (paragraph.runs ?? []).some((run) => typeof run.text === 'string' && hasPageToken(run.text)),
  );

/** The master's elements with "{#}" and "{pages}" resolved in their text; other elements as they are. */
export function resolveMasterElements(
  master: Pick<MasterPage, 'elements'>,
  numbers: { page: number; pages: number },
): DesignElement[] {
  return master.elements.map((element) => {
    if (element.type !== 'text' || !Array.isArray(element.paragraphs) || !runsHoldToken(element))
      return element;
    return {
      ...element,
      paragraphs: element.paragraphs.map((paragraph) => ({
        ...paragraph,
        runs: (paragraph.runs ?? []).map((run) =>
          typeof run.text === 'string' && hasPageToken(run.text)
            ? { ...run, text: resolvePageTokens(run.text, numbers) }
            : run,
        ),
      })),
    };
  });
}

/** Page indices by spread: each page alone, or with facing pages the first alone and then pairs. */
export function pageSpreads(design: Pick<DesignDocument, 'facing'>): number[][] {
  const count = pageCountOf(design);
  if (design.facing !== true) return Array.from({ length: count }, (_, index) => [index]);
  const spreads: number[][] = [[0]];
  for (let index = 1; index < count; index += 2) {
    spreads.push(index + 1 < count ? [index, index + 1] : [index]);
  }
  return spreads;
}
