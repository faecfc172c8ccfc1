// The strip of pages under the design canvas: a button per page with its master's letter, grouped by
// spread, the page on show pressed, and a delete mark on each page while there is more than one.
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { masterForPage, pageNumberOf, pageSpreads } from '../../../common/design/designPages.ts';

export interface DesignPageStripProps {
  design: DesignDocument;
  onGoToPage(index: number): void;
  /** Null: pages cannot be deleted (a read-only design). */
  onDeletePage: ((index: number) => void) | null;
}

export function DesignPageStrip({ design, onGoToPage, onDeletePage }: DesignPageStripProps) {
  const deletable = onDeletePage !== null && design.pages.length > 1;
  return (
    <nav className="tq-design-pages" aria-label="Pages">
      {pageSpreads(design).map((spread) => (
        <div key={spread.join('-')} className="tq-design-spread" data-testid="design-spread">
          {spread.map((index) => {
            const number = pageNumberOf(design, index);
            const master = masterForPage(design, design.pages[index]);
            return (
              <span key={design.pages[index]?.id ?? index} className="tq-design-page-entry">
                <button
                  type="button"
                  className="tq-design-page"
                  aria-pressed={index === design.activePage}
                  title={`Page ${number} — ${master ? master.name : 'no master'}`}
                  onClick={() => onGoToPage(index)}
                >
                  {`Page ${number}`}
                  {master ? (
                    <span className="tq-design-page-master" aria-hidden="true">
                      {master.name.replace(/^Master\s*/, '')}
                    </span>
                  ) : null}
                </button>
                {deletable ? (
                  <button
                    type="button"
                    className="tq-design-page-delete"
                    aria-label={`Delete page ${number}`}
                    title={`Delete page ${number}`}
                    onClick={() => onDeletePage?.(index)}
                  >
                    ×
                  </button>
                ) : null}
              </span>
            );
          })}
        </div>
      ))}
    </nav>
  );
}
