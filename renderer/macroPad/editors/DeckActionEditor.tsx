// The whole action editor of a macro-pad button: the kind picker over the kind's own editor.
import { defaultActionForType } from '../../../common/macroPad/actionKinds.ts';
import type { VavazUrazAction } from '../../../common/macroPad/deck.ts';
import { ActionKindSelect } from './ActionKindSelect.tsx';
import { MultiStepEditor } from './MultiStepEditor.tsx';
import { StepEditor } from './StepEditor.tsx';
import './actionEditors.css';

interface DeckActionEditorProps {
  action: VavazUrazAction;
  onChange(action: VavazUrazAction): void;
}

/**
 * Keeps no state of its own: the picker and the kind's editor both report a whole action through
 * the same onChange. Picking a kind sends defaultActionForType(type), so fields of the old kind
 * are dropped: a key-combo with key "4" switched to type-text becomes { type: 'type-text', text:
 * '' }.
 */
export function DeckActionEditor({ action, onChange }: DeckActionEditorProps) {
  return (
    <div className="tq-mp-action-editor">
      <ActionKindSelect value={action.type} onChange={(type) => onChange(defaultActionForType(type))} />
      {action.type === 'multi-step' ? (
        <MultiStepEditor action={action} onChange={onChange} />
      ) : (
        <StepEditor step={action} onChange={onChange} />
      )}
    </div>
  );
}
