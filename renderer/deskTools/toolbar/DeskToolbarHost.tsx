// The desk's chrome for adding and arranging: the floating toolbar with the widget palette, the
// import notice, and the web views' context actions.
import { useEffect, useMemo } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useDeskDialogsStore } from '../deskDialogs/deskDialogsStore.ts';
import { tidyDesk } from '../tidy/tidyDesk.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { addKindFromChrome } from '../../canvas/addWidgets.ts';
import { autoArrangeByType } from '../../canvas/autoArrange.ts';
import { onBrowserContextAction } from '../../canvas/browserContextActions.ts';
import { importFileToDesk, useImportNotice } from '../canvasDrop.ts';
import { fitAllToView } from '../../canvas/input/cameraMoves.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { sectionsKey } from '../../canvas/toolbar/sectionsKey.ts';
import { deskToolbarActions } from '../../canvas/toolbar/deskToolbarActions.ts';
import { FloatingToolbar } from '../../canvas/toolbar/FloatingToolbar.tsx';

function ImportNotice() {
  const notice = useImportNotice((s) => s.notice);
  if (!notice) return null;
  return (
    <div className="tq-import-notice" role="status">
      <Icon name="error" size={18} />
      <span>{notice}</span>
      <button type="button" aria-label="Dismiss" onClick={() => useImportNotice.setState({ notice: null })}>
        <Icon name="close" size={16} />
      </button>
    </div>
  );
}

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[canvas] ${what} failed: ${(error as Error).message}`);

function useBrowserContextActions(): void {
  useEffect(() => {
    const api = maybeBridge();
    if (!api) return;
    const stop: unknown = api.contextMenu.onAction((event: unknown) => {
      void onBrowserContextAction(event).catch((error: unknown) => {
        console.warn(`[canvas] a web view's action could not be placed: ${(error as Error).message}`);
      });
    });
    return typeof stop === 'function' ? (stop as () => void) : undefined;
  }, []);
}

// The sections the toolbar jumps to, as one text: the toolbar draws again only when they change,
// not on every move of any widget. The store calls this on each of its changes (every frame of a
// pan among them), so the text is kept while the widget list, or else the id, title and colour of
// every section in it, is the same: a desk of a thousand sections is not written out again for
// each change.
export function DeskToolbarHost({ deskId }: { deskId: string | null }) {
  const key = useWidgetStore((s) => sectionsKey(s.widgets));
  const sections = useMemo(
    () =>
      (JSON.parse(key) as [string, string, string | null][]).map(
        ([id, title, color]) => ({ id, title, color, kind: 'section' }) as Widget,
      ),
    [key],
  );
  useBrowserContextActions();
  // Built again only when the sections change: the canvas draws this host on every widget change.
  const actions = useMemo(
    () =>
      deskToolbarActions(sections, {
        focusOn: (id) => useWidgetStore.getState().focusOn(id),
        arrange: autoArrangeByType,
        cleanUp: () => tidyDesk(),
        fitAll: fitAllToView,
        resetView: () => useWidgetStore.getState().resetView(),
      }),
    [sections],
  );
  return (
    <>
      <FloatingToolbar
        paletteDisabled={!deskId}
        onAddWidget={(entry) => void addKindFromChrome(entry).catch(logFailure('adding a widget'))}
        onImport={() => void importFileToDesk().catch(logFailure('importing a file'))}
        onBringSynced={() => useDeskDialogsStore.getState().show('syncPicker')}
        historyDisabled={!deskId}
        onHistory={() => useDeskDialogsStore.getState().show('timeTravel')}
        actions={actions}
      />
      <ImportNotice />
    </>
  );
}
