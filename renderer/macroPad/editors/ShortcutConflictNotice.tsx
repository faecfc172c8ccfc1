// The shortcut warnings of the action being edited, in order of weight. They inform; saving is
// never blocked by them.
import { useMemo } from 'react';
import type { VavazUrazAction, VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import { checkShortcutConflicts } from '../../../common/macroPad/shortcutChecks.ts';
import './actionEditors.css';

interface ShortcutConflictNoticeProps {
  action: VavazUrazAction;
  deck: VavazUrazConfig;
  /** The button being edited, which never collides with itself. */
  editingButtonId?: string | null;
}

function ConflictNote({ tone, title, message }: { tone: string; title: string; message: string }) {
  return (
    <div className={`tq-mp-conflict tq-mp-conflict-${tone}`} role="note" aria-label={title}>
      <strong>{title}</strong>
      <p>{message}</p>
    </div>
  );
}

export function ShortcutConflictNotice({ action, deck, editingButtonId }: ShortcutConflictNoticeProps) {
  const { reserved, duplicate } = useMemo(
    () => checkShortcutConflicts(action, deck, editingButtonId),
    [action, deck, editingButtonId],
  );
  if (!reserved && !duplicate) return null;
  return (
    <div className="tq-mp-conflicts">
      {reserved?.tier === 'reserved' && (
        <ConflictNote tone="warning" title="Reserved system shortcut" message={reserved.message} />
      )}
      {duplicate && <ConflictNote tone="caution" title="Already on this deck" message={duplicate.message} />}
      {reserved?.tier === 'standard' && (
        <ConflictNote tone="ok" title="Standard shortcut" message={reserved.message} />
      )}
    </div>
  );
}
