// The keyboard-control permission dialog, for the deck view to open when a run needs it.
export { AccessibilityPermissionDialog } from './AccessibilityPermissionDialog.tsx';
export { PermissionOptionRow } from './PermissionOptionRow.tsx';
