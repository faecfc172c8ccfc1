// The composer's "@" typeahead: finds candidates for the typed query, feeds the picker and turns a
// pick into a chip plus a reference of the conversation. The hooks are read at every use, so the
// panel can replace them without rebuilding the editor.
import { Extension, type Editor, type Range } from '@tiptap/core';
import { PluginKey } from '@tiptap/pm/state';
import Suggestion, { type SuggestionProps } from '@tiptap/suggestion';
import { MAX_CONVERSATION_MENTIONS, mentionKey, workItemsFlag, type MentionTarget } from '../chatStore.ts';
import {
  attentionCommandItem,
  attentionCommandNode,
  ATTENTION_COMMAND_ID,
  MAX_MENTION_CANDIDATES,
  mentionReplaceRange,
} from './composerText.ts';
import { searchMentionCandidates } from './mentionCandidates.ts';
import { CLOSED_PICKER, useMentionPickerStore } from './mentionPickerStore.ts';

export interface ComposerHooks {
  conversationKey(): string;
  /**
   * May include references of other conversations; `threadRefs` keeps those whose key matches the
   * current one.
   */
  current(): MentionTarget[];
  onPick(candidate: MentionTarget): void;
}

export interface MentionSuggestionOptions {
  hooks: () => ComposerHooks | null;
  /** Candidates for a query; the page's tree, people and search unless a test gives its own. */
  search: (query: string, conversationKey: string) => Promise<MentionTarget[]>;
}

function threadRefs(hooks: ComposerHooks): MentionTarget[] {
  const key = hooks.conversationKey();
  return hooks.current().filter((ref) => ref.conversationKey === key);
}

/** The candidates offered for a query in the current thread. */
export async function composerCandidates(
  hooks: ComposerHooks | null,
  query: string,
  search: MentionSuggestionOptions['search'],
): Promise<MentionTarget[]> {
  if (!hooks) return [];
  const refs = threadRefs(hooks);
  // A full thread is offered nothing, the attention command included, and no search is started.
  if (refs.length >= MAX_CONVERSATION_MENTIONS) return [];
  // The key is read before the wait, so every candidate carries the conversation in which the
  // query began, even if the user switches while the search runs.
  const key = hooks.conversationKey();
  const taken = new Set(refs.map((ref) => mentionKey(ref.kind, ref.id)));
  // The search has already cut its list to eight, so removing mentioned items can shorten it: with
  // three of the eight taken, five remain.
  const found = (await search(query, key)).filter((item) => !taken.has(mentionKey(item.kind, item.id)));
  const q = query.trim().toLowerCase();
  // The command shows while the query is a beginning of "attention": an empty query, "a" and "att"
  // match, "attx" does not. Placed first, it survives the slice below, and a full list of eight
  // loses its last item instead.
  if (workItemsFlag() && 'attention'.startsWith(q)) found.unshift(attentionCommandItem(key));
  return found.slice(0, MAX_MENTION_CANDIDATES);
}

function insertChip(editor: Editor, range: Range, chip: MentionTarget): void {
  const { state } = editor;
  const caret = state.selection.from;
  const blockStart = state.selection.$from.start();
  // Within one text block a position is one character, chips and breaks included.
  const replace = mentionReplaceRange(
    range,
    caret,
    (from, to) => state.doc.textBetween(from, to, '\n', '\ufffc'),
    blockStart,
  );
  // Chip and space replace the typed text in one chain. The space also lets another "@" typed
  // straight after the chip open the picker, since a space is the allowed prefix.
  editor
    .chain()
    .focus()
    .insertContentAt(replace, [
      { type: 'mention', attrs: { ...chip } },
      { type: 'text', text: ' ' },
    ])
    .run();
}

/** What a pick does: the attention command becomes a chip only; any other pick also a reference. */
export function pickMention(
  editor: Editor,
  range: Range,
  item: MentionTarget,
  hooks: ComposerHooks | null,
): void {
  // This branch comes before the limit check and never calls `onPick`, so the command adds no
  // reference. Without hooks it falls back to the key stored in the item.
  if (item.kind === 'capture' && item.id === ATTENTION_COMMAND_ID) {
    insertChip(editor, range, attentionCommandNode(hooks?.conversationKey() ?? item.conversationKey));
    return;
  }
  // The limit is tested again because references may have been added since the list was built. On
  // refusal the typed text stays as it was.
  if (!hooks || threadRefs(hooks).length >= MAX_CONVERSATION_MENTIONS) return;
  hooks.onPick(item);
  insertChip(editor, range, item);
}

/**
 * The rectangle function may be absent, return null or throw; in each case the picker gets a null
 * caret.
 */
function caretOf(props: SuggestionProps<MentionTarget, MentionTarget>) {
  try {
    const rect = props.clientRect?.();
    return rect ? { left: rect.left, top: rect.top, bottom: rect.bottom } : null;
  } catch {
    return null;
  }
}

export const mentionSuggestionPlugin = Extension.create<MentionSuggestionOptions>({
  name: 'assistantMentionSuggestion',
  // Ahead of the composer's own keys, so Enter picks while the picker is open.
  priority: 1000,

  addOptions() {
    // With the default hooks no candidates are offered, so the extension has to be configured with
    // real ones to be useful.
    return { hooks: () => null, search: searchMentionCandidates };
  },

  addProseMirrorPlugins() {
    const options = this.options;
    return [
      Suggestion<MentionTarget, MentionTarget>({
        pluginKey: new PluginKey('assistantMentionSuggestion'),
        editor: this.editor,
        char: '@',
        allowSpaces: true,
        allowedPrefixes: [' '],
        startOfLine: false,
        items: ({ query }) => composerCandidates(options.hooks(), query, options.search),
        command: ({ editor, range, props }) => pickMention(editor, range, props, options.hooks()),
        render: () => {
          // `pick` reads this variable when called, so it runs the command with the newest range
          // rather than the one from the render that stored it.
          let latest: SuggestionProps<MentionTarget, MentionTarget> | null = null;
          const show = (props: SuggestionProps<MentionTarget, MentionTarget>, first: boolean) => {
            latest = props;
            const hooks = options.hooks();
            const previous = useMentionPickerStore.getState();
            // An update keeps the previous `open`, so a picker closed with Escape stays closed
            // while the query grows; only a new start opens it. The highlight returns to the first
            // item because the list may have changed.
            useMentionPickerStore.setState({
              open: first ? true : previous.open,
              items: props.items,
              first,
              atCap: hooks ? threadRefs(hooks).length >= MAX_CONVERSATION_MENTIONS : false,
              highlighted: 0,
              caret: caretOf(props),
              pick: (item) => latest?.command(item),
            });
          };
          return {
            onStart: (props) => show(props, true),
            onUpdate: (props) => show(props, false),
            onExit: () => {
              // A `pick` function still held by the view does nothing after this.
              latest = null;
              useMentionPickerStore.setState({ ...CLOSED_PICKER });
            },
            onKeyDown: ({ event }) => {
              const picker = useMentionPickerStore.getState();
              // Returning false passes the key on, so with an empty list Enter reaches the
              // composer's own handling.
              if (!picker.open || picker.items.length === 0) return false;
              const count = picker.items.length;
              if (event.key === 'ArrowDown') {
                useMentionPickerStore.setState({ highlighted: (picker.highlighted + 1) % count });
                return true;
              }
              if (event.key === 'ArrowUp') {
                // Adding `count` keeps the remainder from going negative: from item 0 of 3, (0 - 1
                // + 3) % 3 gives 2, the last item.
                useMentionPickerStore.setState({ highlighted: (picker.highlighted - 1 + count) % count });
                return true;
              }
              if (event.key === 'Enter' || event.key === 'Tab') {
                picker.pick?.(picker.items[Math.min(picker.highlighted, count - 1)]!);
                return true;
              }
              if (event.key === 'Escape') {
                useMentionPickerStore.setState({ open: false });
                return true;
              }
              return false;
            },
          };
        },
      }),
    ];
  },
});
