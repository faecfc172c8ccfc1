// A chain of single steps: numbered boxes, each with its own kind picker, collapse, moves and
// removal. Collapsing belongs to a box's position, so the step that moves into it shows collapsed.
import { useState } from 'react';
import type { VavazUrazAction, VavazUrazSingleAction } from '../../../common/macroPad/deck.ts';
import {
  defaultStepForType,
  newMultiStepStep,
  runsOnThisSystem,
  VAVAZURAZ_ACTION_TYPES,
  type VavazUrazStepType,
} from '../../../common/macroPad/actionKinds.ts';
import { isMacPlatform } from '../../ui/shortcutText.ts';
import { StepEditor } from './StepEditor.tsx';

type MultiStep = Extract<VavazUrazAction, { type: 'multi-step' }>;

/**
 * Without multi-step here, a chain cannot be given another chain as one of its steps through these
 * pickers.
 */
const STEP_KINDS = VAVAZURAZ_ACTION_TYPES.filter((kind) => kind.type !== 'multi-step');

interface MultiStepEditorProps {
  action: MultiStep;
  onChange(action: MultiStep): void;
}

/**
 * The steps belong to the parent and are not edited in place: replace, move, remove and add each
 * build a new array and hand it to report. Only the set of collapsed positions is local state.
 */
export function MultiStepEditor({ action, onChange }: MultiStepEditorProps) {
  // Zero-based positions. Moving or removing a step leaves the set as it is: with {1} and the
  // first of three steps removed, the former third step now sits at 1 and shows collapsed.
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(() => new Set());
  const onMac = isMacPlatform();
  // An action whose steps is not an array shows as an empty chain, and the next report writes a
  // real array in its place.
  const steps = Array.isArray(action.steps) ? action.steps : [];
  const report = (next: VavazUrazSingleAction[]) => onChange({ ...action, steps: next });
  const replace = (index: number, step: VavazUrazSingleAction) =>
    report(steps.map((old, i) => (i === index ? step : old)));
  // Swaps a step with its neighbour: for [a, b, c], move(0, 1) gives other = 1 and reports [b, a,
  // c].
  const move = (index: number, by: -1 | 1) => {
    const other = index + by;
    // Keeps the swap in range by itself, apart from the disabled end buttons.
    if (other < 0 || other >= steps.length) return;
    // The trailing ?? step keeps the old step in place when the indexed read yields null or
    // undefined.
    report(steps.map((step, i) => (i === index ? steps[other] : i === other ? steps[index] : step) ?? step));
  };
  const toggle = (index: number) =>
    setCollapsed((old) => {
      // A copy, because React skips the update when the updater returns the same Set object.
      const next = new Set(old);
      // Set.delete returns true when the position was there, so a collapsed box is expanded by
      // this call and any other position is added.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  return (
    <div className="tq-mp-steps">
      {steps.length === 0 && <p className="tq-mp-note">No steps yet — add one below.</p>}
      {steps.map((step, index) => {
        const isCollapsed = collapsed.has(index);
        return (
          // Boxes are keyed by position: the collapsed state and the typed text belong to the box.
          <section key={index} className="tq-mp-step" aria-label={`Step ${index + 1}`}>
            <header className="tq-mp-step-head">
              <span className="tq-mp-step-number">{`#${index + 1}`}</span>
              <select
                aria-label={`Step ${index + 1} kind`}
                value={step?.type}
                onChange={(event) =>
                  replace(index, defaultStepForType(event.target.value as VavazUrazStepType))
                }
              >
                {STEP_KINDS.map((kind) => (
                  <option key={kind.type} value={kind.type}>
                    {runsOnThisSystem(kind.type, onMac) ? kind.label : `${kind.label} (needs macOS)`}
                  </option>
                ))}
              </select>
              <button
                type="button"
                title={isCollapsed ? 'Expand' : 'Collapse'}
                aria-label={isCollapsed ? 'Expand' : 'Collapse'}
                aria-expanded={!isCollapsed}
                onClick={() => toggle(index)}
              >
                {isCollapsed ? '▸' : '▾'}
              </button>
              <button type="button" disabled={index === 0} onClick={() => move(index, -1)}>
                Move up
              </button>
              <button type="button" disabled={index === steps.length - 1} onClick={() => move(index, 1)}>
                Move down
              </button>
              <button type="button" onClick={() => report(steps.filter((_, i) => i !== index))}>
                Remove
              </button>
            </header>
            {!isCollapsed && <StepEditor step={step} onChange={(next) => replace(index, next)} />}
          </section>
        );
      })}
      <button type="button" className="tq-mp-add-step" onClick={() => report([...steps, newMultiStepStep()])}>
        + Add step
      </button>
    </div>
  );
}
