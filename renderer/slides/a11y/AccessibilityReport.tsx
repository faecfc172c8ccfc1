// The result of the accessibility check, one line an issue, over the editor.
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { AccessibilityIssue } from './accessibilityIssues.ts';
import '../dialogs/slideDialog.css';
import './accessibilityReport.css';

/**
 * Issues arrive ready made and in display order. An empty array is a valid value: it stands for a
 * deck that passed and shows the "No accessibility issues found." line in place of the list.
 */
export interface AccessibilityReportProps {
  issues: readonly AccessibilityIssue[];
  onClose(): void;
}

/**
 * Holds no state, so what it shows follows the props of each render. The message doubles as the
 * React key of its row, which holds as long as no two issues share a text; accessibilityIssues
 * yields at most one error and one warning, with different wording. The heading's id has to stay
 * equal to labelledById, or the dialog loses its name.
 */
export function AccessibilityReport({ issues, onClose }: AccessibilityReportProps) {
  return (
    <Modal onClose={onClose} labelledById="tq-a11y-title" className="tq-slide-dialog tq-a11y" z={400} testId="a11y-report">
      <header className="tq-slide-dialog-head tq-a11y-head">
        <h2 id="tq-a11y-title">Accessibility check</h2>
        <button type="button" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      {issues.length === 0 ? (
        <p className="tq-a11y-line">
          <Icon name="check_circle" size={16} />
          <span className="tq-a11y-message">No accessibility issues found.</span>
        </p>
      ) : (
        <ul className="tq-a11y-list">
          {issues.map((issue) => (
            <li key={issue.message} className="tq-a11y-line" data-severity={issue.severity}>
              <Icon name={issue.severity === 'error' ? 'error' : 'warning'} size={16} />
              <span className="tq-a11y-message">{issue.message}</span>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
