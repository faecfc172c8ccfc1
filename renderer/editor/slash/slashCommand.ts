// Typing "/" opens a menu of block types and inserts; further letters filter it, and a choice
// replaces the slash and query with the block. Escape hides it until the slash is gone.
import { Extension, type Editor, type Range } from '@tiptap/core';
import { Plugin, PluginKey, type EditorState } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { createElement } from 'react';
import { createRoot, type Root } from '../../ui/reactRoot.ts';
import { filterSlashItems, type SlashCommandStorage, type SlashItem } from './slashItems.ts';
import { slashListKey, SlashMenuList } from './SlashMenuList.tsx';

export const SLASH_COMMAND_KEY = new PluginKey<SlashPluginState>('slashCommand');

/** How far back from the cursor a slash can open the menu. */
const QUERY_WINDOW = 80;
const OBJECT_REPLACEMENT = '\uFFFC';

export interface SlashQuery {
  query: string;
  range: Range;
}

interface SlashPluginState {
  /** Where the slash stood when Escape hid the menu; the menu stays hidden while that slash is typed after. */
  dismissedAt: number | null;
}

/** The slash query typed before the cursor: a slash at a line start or after a space, no space after it. */
export function slashQueryAt(state: EditorState): SlashQuery | null {
  const { selection } = state;
  if (!selection.empty) return null;
  const { $from } = selection;
  if (!$from.parent.isTextblock) return null;
  const start = Math.max(0, $from.parentOffset - QUERY_WINDOW);
  const text = $from.parent.textBetween(start, $from.parentOffset, undefined, OBJECT_REPLACEMENT);
  const slash = text.lastIndexOf('/');
  if (slash < 0) return null;
  const query = text.slice(slash + 1);
  if (/\s/.test(query)) return null;
  const before = slash === 0 ? (start === 0 ? null : ' ') : text[slash - 1]!;
  if (before !== null && before !== ' ' && before !== '\u00a0') return null;
  const from = $from.pos - (text.length - slash);
  return { query, range: { from, to: $from.pos } };
}

class SlashPopup {
  private container: HTMLDivElement | null = null;
  private root: Root | null = null;
  private items: SlashItem[] = [];
  private index = 0;
  private range: Range | null = null;

  constructor(private readonly editor: Editor) {}

  get shown(): boolean {
    return this.container !== null;
  }

  update(view: EditorView, found: SlashQuery): void {
    const items = filterSlashItems(found.query);
    if (!this.container) {
      this.container = document.createElement('div');
      this.container.className = 'tq-slash-popup';
      this.container.style.position = 'fixed';
      this.container.style.zIndex = '300';
      document.body.appendChild(this.container);
      this.root = createRoot(this.container);
    }
    const changed = items.length !== this.items.length || items.some((entry, at) => entry !== this.items[at]);
    if (changed) this.index = 0;
    this.items = items;
    this.range = found.range;
    try {
      const rect = view.coordsAtPos(found.range.from);
      this.container.style.left = `${rect.left}px`;
      this.container.style.top = `${rect.bottom + 6}px`;
    } catch {
      // A position the view cannot measure keeps the last place.
    }
    this.draw();
  }

  keyDown(event: KeyboardEvent): boolean {
    const outcome = slashListKey(event.key, this.items.length, this.index);
    if (!outcome.consumed) return false;
    this.index = outcome.index;
    if (outcome.run !== null) this.run(this.items[outcome.run]!);
    else this.draw();
    return true;
  }

  hide(): void {
    const root = this.root;
    this.root = null;
    // Unmounting inside the editor's own update would re-enter React's render.
    if (root) queueMicrotask(() => root.unmount());
    this.container?.remove();
    this.container = null;
    this.items = [];
    this.range = null;
  }

  private run(entry: SlashItem): void {
    const range = this.range;
    this.hide();
    if (range) entry.run(this.editor, range);
  }

  private draw(): void {
    this.root?.render(
      createElement(SlashMenuList, {
        items: this.items,
        index: this.index,
        onHover: (at: number) => {
          this.index = at;
          this.draw();
        },
        command: (entry: SlashItem) => this.run(entry),
      }),
    );
  }
}

export const SlashCommand = Extension.create<Record<string, never>, SlashCommandStorage>({
  name: 'slashCommand',
  // Its keys (arrows, Enter, Escape) come before the editor's own while the menu is shown.
  priority: 1000,
  addStorage() {
    return { onInsertWidget: null, onInsertDoc: null };
  },
  addProseMirrorPlugins() {
    const editor = this.editor;
    let popup: SlashPopup | null = null;
    return [
      new Plugin<SlashPluginState>({
        key: SLASH_COMMAND_KEY,
        state: {
          init: () => ({ dismissedAt: null }),
          apply: (tr, previous, _old, next) => {
            const dismissed = tr.getMeta(SLASH_COMMAND_KEY) as number | undefined;
            if (typeof dismissed === 'number') return { dismissedAt: dismissed };
            if (previous.dismissedAt === null) return previous;
            const held = tr.mapping.map(previous.dismissedAt);
            const found = slashQueryAt(next);
            // The suggestion ended (or another slash began): Escape's hold is over.
            return found && found.range.from === held ? { dismissedAt: held } : { dismissedAt: null };
          },
        },
        view: () => {
          popup = new SlashPopup(editor);
          return {
            update(view) {
              const found = slashQueryAt(view.state);
              const held = SLASH_COMMAND_KEY.getState(view.state)?.dismissedAt ?? null;
              if (!found || !view.editable || held === found.range.from) popup?.hide();
              else popup?.update(view, found);
            },
            destroy() {
              popup?.hide();
              popup = null;
            },
          };
        },
        props: {
          handleKeyDown(view, event) {
            if (!popup?.shown) return false;
            if (event.key === 'Escape') {
              const found = slashQueryAt(view.state);
              popup.hide();
              if (found) view.dispatch(view.state.tr.setMeta(SLASH_COMMAND_KEY, found.range.from));
              return true;
            }
            return popup.keyDown(event);
          },
        },
      }),
    ];
  },
});
