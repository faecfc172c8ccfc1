// The one text field in which the user writes to the assistant: Enter sends, Shift+Enter breaks
// the line, "@" mentions workspace objects as chips that become references of the conversation.
import { Extension, type Editor, type JSONContent } from '@tiptap/core';
import { EditorContent, useEditor } from '@tiptap/react';
import { Placeholder } from '@tiptap/extensions';
import StarterKit from '@tiptap/starter-kit';
import { useEffect, useRef } from 'react';
import { composerText } from './composerText.ts';
import { MentionNode } from './MentionNode.tsx';
import { MentionPicker } from './MentionPicker.tsx';
import {
  mentionSuggestionPlugin,
  type ComposerHooks,
  type MentionSuggestionOptions,
} from './mentionSuggestion.ts';
import './composer.css';

export interface AssistantComposerProps {
  placeholder: string;
  disabled?: boolean;
  hooks: ComposerHooks | null;
  onTextChange?(text: string, doc: JSONContent): void;
  onSubmit?(): void;
  /** Tab without Shift; true when the panel used it, else the key does what it usually does. */
  onTab?(): boolean;
  onReady?(editor: Editor): void;
  /** Where candidates come from; the page's tree, people and search by default. */
  search?: MentionSuggestionOptions['search'];
}

export function AssistantComposer(props: AssistantComposerProps) {
  const latest = useRef(props);
  latest.current = props;

  const editor = useEditor({
    immediatelyRender: true,
    editable: !props.disabled,
    extensions: [
      StarterKit.configure({
        heading: false,
        bulletList: false,
        orderedList: false,
        listItem: false,
        listKeymap: false,
        blockquote: false,
        codeBlock: false,
        horizontalRule: false,
        link: false,
      }),
      MentionNode,
      mentionSuggestionPlugin.configure({
        hooks: () => latest.current.hooks,
        ...(props.search ? { search: (q: string, key: string) => latest.current.search!(q, key) } : {}),
      }),
      Placeholder.configure({ placeholder: () => latest.current.placeholder }),
      Extension.create({
        name: 'assistantComposerKeys',
        addKeyboardShortcuts() {
          const submit = () => {
            latest.current.onSubmit?.();
            return true;
          };
          return {
            Enter: submit,
            // Both modifiers on every system: Command+Enter and Control+Enter both send.
            'Meta-Enter': submit,
            'Ctrl-Enter': submit,
            'Shift-Meta-Enter': submit,
            'Shift-Ctrl-Enter': submit,
            'Shift-Enter': () => this.editor.commands.setHardBreak(),
            Tab: () => latest.current.onTab?.() ?? false,
          };
        },
      }),
    ],
    editorProps: { attributes: { class: 'tq-composer-field', 'aria-label': 'Message the assistant' } },
    onUpdate: ({ editor: current }) => {
      const doc = current.getJSON();
      latest.current.onTextChange?.(composerText(doc).text, doc);
    },
  });

  useEffect(() => {
    if (editor) latest.current.onReady?.(editor);
  }, [editor]);

  useEffect(() => {
    // No update event: the text did not change, and listeners would save the empty field at mount
    // over a draft the panel is about to load.
    editor?.setEditable(!props.disabled, false);
  }, [editor, props.disabled]);

  useEffect(() => {
    // The placeholder is a decoration; an empty transaction draws it again with the new text.
    if (editor && !editor.isDestroyed) editor.view.dispatch(editor.state.tr);
  }, [editor, props.placeholder]);

  return (
    <div className="tq-composer">
      <EditorContent editor={editor} />
      <MentionPicker />
    </div>
  );
}
