// The macro pad's action editors and the shortcut notice, for the slot editor to show.
export { DeckActionEditor } from './DeckActionEditor.tsx';
export { ActionKindSelect } from './ActionKindSelect.tsx';
export { StepEditor } from './StepEditor.tsx';
export { MultiStepEditor } from './MultiStepEditor.tsx';
export { ShortcutConflictNotice } from './ShortcutConflictNotice.tsx';
