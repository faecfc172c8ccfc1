// The page view's own controls under the view line: orientation, paper size, margins, the ruler
// and the header and footer. Each page change goes through the editor's one page setter, so it is
// kept in the document; the ruler is a choice of this device.
import { useState } from 'react';
import type { HeaderFooter, PageSetup } from '../../../common/documents/docBody.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { HeaderFooterMenu, MarginsMenu } from './PageMenus.tsx';

/**
 * Draws the toolbar of page controls and keeps just one thing itself: which popover is open. The
 * rest is shown from props, and each press is handed up as a callback, so a button changes its
 * look only when the parent passes new values down. Orientation, paper size and margins go up as
 * patches of the page setup, while header and footer changes have a callback of their own.
 */
export interface PageViewBarProps {
  page: PageSetup;
  onSetPage(patch: Partial<PageSetup>): void;
  onSetHeaderFooter(change: { header: HeaderFooter } | { footer: HeaderFooter }): void;
  showRuler: boolean;
  onToggleRuler(): void;
}

export function PageViewBar({
  page,
  onSetPage,
  onSetHeaderFooter,
  showRuler,
  onToggleRuler,
}: PageViewBarProps) {
  // One value for both popovers, so they can't be open together: choosing the other one replaces
  // it. Pressing the button of the open one sets it back to null. Picking a margin or typing a
  // header does not touch it, so the popover stays open while several values are tried.
  const [menu, setMenu] = useState<'margins' | 'headerFooter' | null>(null);
  // Any orientation other than 'landscape' is shown as portrait, and a press then asks for
  // landscape.
  const landscape = page.orientation === 'landscape';
  // The buttons name the present state and a press asks for the other one: on A4 the patch is only
  // `{ size: 'letter' }`. Any size but 'a4' is labelled Letter. Since a patch holds one field, the
  // parent has to merge it into the page setup, or the orientation and margins would be lost; a
  // margin patch does carry all four sides.
  return (
    <div className="tq-pageview-bar" role="toolbar" aria-label="Page setup">
      <button
        type="button"
        className="tq-doc-tool"
        title="Toggle portrait / landscape"
        onClick={() => onSetPage({ orientation: landscape ? 'portrait' : 'landscape' })}
      >
        <Icon name={landscape ? 'crop_landscape' : 'crop_portrait'} size={18} />{' '}
        {landscape ? 'Landscape' : 'Portrait'}
      </button>
      <button
        type="button"
        className="tq-doc-tool"
        title="Paper size"
        onClick={() => onSetPage({ size: page.size === 'a4' ? 'letter' : 'a4' })}
      >
        <Icon name="description" size={18} /> {page.size === 'a4' ? 'A4' : 'Letter'}
      </button>
      <span className="tq-pagemenu-anchor">
        <button
          type="button"
          className="tq-doc-tool"
          title="Page margins"
          aria-haspopup="dialog"
          aria-expanded={menu === 'margins'}
          onClick={() => setMenu(menu === 'margins' ? null : 'margins')}
        >
          <Icon name="border_outer" size={18} /> Margins
        </button>
        {menu === 'margins' ? (
          <MarginsMenu
            margin={page.margin}
            onPick={(margin) => onSetPage({ margin })}
            onClose={() => setMenu(null)}
          />
        ) : null}
      </span>
      <button
        type="button"
        className="tq-doc-tool"
        title="Show the ruler — drag the markers to set page margins"
        aria-pressed={showRuler}
        onClick={onToggleRuler}
      >
        <Icon name="straighten" size={18} /> Ruler
      </button>
      <span className="tq-pagemenu-anchor">
        <button
          type="button"
          className="tq-doc-tool"
          title="Header & footer"
          aria-haspopup="dialog"
          aria-expanded={menu === 'headerFooter'}
          onClick={() => setMenu(menu === 'headerFooter' ? null : 'headerFooter')}
        >
          <Icon name="call_to_action" size={18} /> Header &amp; footer
        </button>
        {menu === 'headerFooter' ? (
          <HeaderFooterMenu
            header={page.header}
            footer={page.footer}
            onChange={onSetHeaderFooter}
            onClose={() => setMenu(null)}
          />
        ) : null}
      </span>
    </div>
  );
}
