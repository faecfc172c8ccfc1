// A markdown file from the operations console's workspace, edited in place: the file's name and
// path with the save state above, the editor below, or a message with "Retry" when the file
// cannot be opened.
import { EditorContent, useEditor } from '@tiptap/react';
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { mdFileExtensions } from './mdFileExtensions.ts';
import { mdFileChannels } from './mdFileRequests.ts';
import { createMdFileSession, type MdFileSession, type MdFileState } from './mdFileSession.ts';
import './mdFileEditor.css';

/** The part of the path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const STATUS_TEXT: Readonly<Record<Exclude<MdFileState['status'], 'error' | 'load-error'>, string>> = {
  loading: 'Loading…',
  clean: 'Saved to file',
  dirty: 'Editing…',
  saving: 'Saving…',
};

/** The view of kind `mdext`: the file at `path`. */
export function ExternalMdEditorView({ path }: { path: string }) {
  // Another file gets an editor and a session of its own; the old one still writes what waits.
  return <MdFileEditor key={path} path={path} />;
}

function MdFileEditor({ path }: { path: string }) {
  const [state, setState] = useState<MdFileState>({ status: 'loading', error: null });
  const session = useRef<MdFileSession | null>(null);
  const editor = useEditor({
    extensions: mdFileExtensions(),
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps: { attributes: { class: 'tq-mdfile-content', 'aria-label': fileNameOf(path) } },
    onUpdate: () => session.current?.edited(),
  });

  useEffect(() => {
    if (!editor) return;
    const current = createMdFileSession(
      path,
      mdFileChannels(),
      {
        getMarkdown: () => editor.getMarkdown(),
        // Kept out of the undo history: undo must never take the file's text out of the editor.
        setMarkdown: (markdown) =>
          editor
            .chain()
            .command(({ tr }) => {
              tr.setMeta('addToHistory', false);
              return true;
            })
            .setContent(markdown, { contentType: 'markdown', emitUpdate: false })
            .run(),
      },
      setState,
    );
    session.current = current;
    void current.load();
    return () => {
      session.current = null;
      current.dispose();
    };
  }, [editor, path]);

  const statusText =
    state.status === 'error'
      ? `Save failed: ${state.error ?? ''}`
      : state.status === 'load-error'
        ? ''
        : STATUS_TEXT[state.status];
  const failed = state.status === 'load-error';
  return (
    <div className={`tq-mdfile${failed ? ' tq-mdfile-failed' : ''}`} data-testid="mdfile-editor">
      {failed ? (
        <div className="tq-mdfile-failure" role="alert">
          <Icon name="description" size={36} />
          <h2>Cannot open this document</h2>
          <p>{state.error}</p>
          <button type="button" className="tq-mdfile-retry" onClick={() => void session.current?.load()}>
            Retry
          </button>
        </div>
      ) : null}
      {/* The editor stays mounted while the file cannot be opened, so a retry fills the same one. */}
      <header className="tq-mdfile-header" hidden={failed}>
        <Icon name="description" size={22} />
        <div className="tq-mdfile-names">
          <div className="tq-mdfile-name">{fileNameOf(path)}</div>
          <div className="tq-mdfile-path">{path}</div>
        </div>
        <span
          className={`tq-mdfile-status${state.status === 'error' ? ' is-error' : ''}`}
          data-testid="mdfile-status"
          data-status={state.status}
          role="status"
          title={state.status === 'error' ? (state.error ?? undefined) : undefined}
        >
          {statusText}
        </span>
      </header>
      <div className="tq-mdfile-scroll" hidden={failed}>
        <EditorContent editor={editor} className="tq-mdfile-editor" />
      </div>
    </div>
  );
}
