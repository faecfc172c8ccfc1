// The Help menu's keyboard-shortcuts dialog of an office editor: one row an action and its keys.
import { SmallModal } from './SmallModal.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

export interface ShortcutsModalProps {
  rows: readonly (readonly [string, string])[];
  className?: string;
  onClose(): void;
}

export function ShortcutsModal({ rows, className, onClose }: ShortcutsModalProps) {
  return (
    <SmallModal title="Keyboard shortcuts" onClose={onClose}>
      <table className={className}>
        <tbody>
          {rows.map(([action, keys]) => (
            <tr key={action}>
              <td>{action}</td>
              <td>
                <kbd>{platformKeys(keys)}</kbd>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </SmallModal>
  );
}
