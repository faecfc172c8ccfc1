// The user's library of saved widgets as the host offers it: saving this widget to it, listing it,
// placing an entry into this widget and deleting one.
import type { SavedCustomWidget } from '../../../common/channels/customWidgets.ts';
import { messageOf } from '../../../common/coerce.ts';
import { askDialog, confirmDialog } from '../../ui/dialogs/dialogService.ts';
import {
  deleteCustomWidget,
  listCustomWidgets,
  markCustomWidgetUsed,
  nameCustomWidget,
  saveCustomWidget,
} from './customWidgetChannels.ts';
import type { HostCore } from './customWidgetHost.ts';

/**
 * Stands in both when naming fails and when it returns a usable name without an icon.
 */
export const DEFAULT_WIDGET_ICON = 'widgets';

/**
 * The list these methods share is the store's library field: null while it is closed, an array
 * while it is open, even an empty one.
 */
export interface HostLibrary {
  saveToMyWidgets(): Promise<void>;
  openMyWidgets(): Promise<void>;
  closeMyWidgets(): void;
  placeSavedWidget(saved: SavedCustomWidget): Promise<void>;
  deleteSavedWidget(saved: SavedCustomWidget): Promise<void>;
}

/**
 * Takes the label first and returns the handler, so it fits straight into a catch callback. Only
 * an Error's message is logged; any other thrown value is reported as 'unknown'.
 */
const warn = (what: string) => (error: unknown) =>
  console.warn(`[custom-widget] ${what} failed: ${error instanceof Error ? error.message : 'unknown'}`);

export function hostLibrary(core: HostCore): HostLibrary {
  const setError = (text: string) => core.store.setState({ buildError: { text, needsKey: false } });

  // A naming failure is logged and replaced by the title or 'Custom widget', so it cannot stop a
  // save. A blank name counts as no suggestion, and its icon is then ignored too.
  async function suggestion(spec: string, title: string): Promise<{ name: string; icon: string }> {
    try {
      const named = await nameCustomWidget(spec);
      if (typeof named?.name === 'string' && named.name.trim())
        return {
          name: named.name,
          icon: typeof named.icon === 'string' && named.icon ? named.icon : DEFAULT_WIDGET_ICON,
        };
    } catch (error) {
      warn('naming')(error);
    }
    return { name: title || 'Custom widget', icon: DEFAULT_WIDGET_ICON };
  }

  return {
    async saveToMyWidgets() {
      const content = core.content();
      if (!content.code) return;
      const widget = core.widget();
      const title = widget.title.trim();
      // Runs even when the widget has its own title, because the icon comes from here as well.
      const suggested = await suggestion(content.spec, title);
      // A title of 'Custom' counts as no title, so the suggested name is offered instead; a title
      // such as 'Budget' is offered unchanged.
      const answer = await askDialog({
        title: 'Save to my widgets',
        label: 'It will be available on every desk, and can be placed as many times as you like.',
        initial: title && title !== 'Custom' ? title : suggested.name,
        confirmLabel: 'Save',
      });
      const name = answer?.trim();
      if (!name) return;
      try {
        // The id is sent only if this widget already has a savedId, which ties the save to that
        // library entry.
        const saved = await saveCustomWidget({
          ...(content.savedId ? { id: content.savedId } : {}),
          name,
          spec: content.spec,
          code: content.code,
          icon: suggested.icon,
          net: content.net,
          width: widget.width,
          height: widget.height,
        });
        // A save can fail in two ways, by a reply that is not ok or by a throw; both end in
        // setError, and neither changes savedId.
        if (!saved.ok) return setError(saved.error);
        // Remembering the id is what lets the next save send it.
        await core.patchCustomContent({ savedId: saved.widget.id });
        core.store.setState({ buildError: null });
      } catch (error) {
        warn('save')(error);
        setError(messageOf(error));
      }
    },

    // A failed or malformed listing still opens the library, with no entries, and the reason goes
    // to the console only.
    async openMyWidgets() {
      let entries: SavedCustomWidget[] = [];
      try {
        const listed = await listCustomWidgets();
        if (Array.isArray(listed)) entries = listed;
      } catch (error) {
        warn('library listing')(error);
      }
      core.store.setState({ library: entries });
    },

    closeMyWidgets: () => core.store.setState({ library: null }),

    // Replaces this widget's content, so the old state and measured height are dropped first. The
    // new content starts with empty state and history, and net is on only if the entry holds
    // exactly true.
    async placeSavedWidget(saved) {
      core.clearNaturalHeight();
      core.dropState();
      // Not awaited: the use count is a side matter, so placing neither waits for it nor fails
      // with it.
      void markCustomWidgetUsed(saved.id).catch(warn('use count'));
      const widget = core.widget();
      await core.updateWidget({
        title: saved.name,
        width: saved.width || widget.width,
        height: saved.height || widget.height,
        content: JSON.stringify({
          spec: saved.spec,
          code: saved.code,
          state: {},
          net: saved.net === true,
          history: [],
          savedId: saved.id,
        }),
      });
      // Reached only once the update has succeeded, so the library stays open if it rejects.
      core.store.setState({ library: null });
    },

    async deleteSavedWidget(saved) {
      const sure = await confirmDialog({
        title: `Delete "${saved.name}"?`,
        body: 'It is removed from your library. Widgets already on a desk keep working.',
        confirmLabel: 'Delete',
        danger: true,
      });
      if (!sure) return;
      // The entry leaves the shown list only after the deletion succeeds; on failure the early
      // return keeps it visible.
      try {
        await deleteCustomWidget(saved.id);
      } catch (error) {
        warn('library delete')(error);
        return;
      }
      // Read after the awaits, since the library may have been closed meanwhile. Writing an array
      // over null would open it again.
      const list = core.store.getState().library;
      if (list) core.store.setState({ library: list.filter((entry) => entry.id !== saved.id) });
    },
  };
}
