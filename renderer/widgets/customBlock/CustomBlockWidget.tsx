// The desk widget of kind "custom-block": a small form laid out freely in design mode and filled
// in in use mode, with layouts saved as templates on this device.
import { useEffect, useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { askDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { useJsonDraft } from '../shared/useJsonDraft.ts';
import {
  blockFromTemplate,
  deleteBlockTemplate,
  listBlockTemplates,
  saveBlockTemplate,
  subscribeBlockTemplates,
} from './blockTemplates.ts';
import {
  CUSTOM_FIELD_TYPES,
  customBlockReadable,
  newField,
  parseCustomBlock,
  parseOptionsText,
  type CustomBlockField,
  type FieldBox,
} from './customBlock.ts';
import { CustomFieldView } from './CustomFieldView.tsx';
import { startFieldDrag } from './startFieldDrag.ts';
import './customBlock.css';

/**
 * Passed to useJsonDraft below, in milliseconds.
 */
export const CUSTOM_BLOCK_SAVE_DELAY_MS = 300;

/**
 * The list is read from storage once on mount, through the lazy initialiser, and again each time
 * the template module announces a change. Saving or deleting in one block therefore refreshes the
 * menu of every other mounted block. The effect returns the unsubscribe function, so an unmounted
 * block leaves no listener behind.
 */
function useTemplates() {
  const [templates, setTemplates] = useState(listBlockTemplates);
  useEffect(() => subscribeBlockTemplates(() => setTemplates(listBlockTemplates())), []);
  return templates;
}

/**
 * The title, fields and values live in the block draft, and each change hands edit a complete new
 * block built from the one in the current render. Mode, selection and the open menu are view state
 * that is never written to the block, so they start afresh on each mount.
 */
export function CustomBlockWidget({ widget, inline = false }: WidgetViewProps) {
  const { value: block, edit } = useJsonDraft(
    widget.id,
    widget.content,
    parseCustomBlock,
    CUSTOM_BLOCK_SAVE_DELAY_MS,
    customBlockReadable,
  );
  // Decided once, on mount: a block without fields opens in design mode, since there is nothing to
  // fill in, and one with fields opens ready for use. Deleting the last field later does not
  // change the mode.
  const [mode, setMode] = useState<'design' | 'use'>(() => (block.fields.length === 0 ? 'design' : 'use'));
  const [selected, setSelected] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const templates = useTemplates();
  // Looked up by id on each render instead of keeping the field itself, so the inspector shows
  // current values. An id that no longer exists gives null, which hides the inspector.
  const chosen = block.fields.find((field) => field.id === selected) ?? null;

  // Merges the patch into the one field with this id and keeps the other field objects as they
  // are. Labels, options, values, the required flag and drag boxes all go through here, so a patch
  // should carry only the keys it means to change.
  const setField = (id: string, patch: Partial<CustomBlockField>) =>
    edit({ ...block, fields: block.fields.map((field) => (field.id === id ? { ...field, ...patch } : field)) });
  // A drag patches its one field from the block as it was when the drag began; nothing else
  // changes the block meanwhile.
  const dragTo = (id: string, box: FieldBox) => setField(id, box);

  // The selection is cleared in both directions, so returning to design mode does not reopen the
  // inspector on a field picked earlier.
  const switchMode = (next: 'design' | 'use') => {
    setMode(next);
    setSelected(null);
  };

  // The menu closes before the dialog opens, so it is not left hanging behind it. A null name
  // means nothing is saved, whereas a blank name goes through and saveBlockTemplate stores it as
  // "Untitled template". Field values are dropped there too, so a template carries the layout but
  // not what was filled in.
  const saveTemplate = async () => {
    setMenuOpen(false);
    const name = await askDialog({
      title: 'Save as template',
      label: 'Name this layout so you can spawn it again from the palette.',
      initial: block.title || 'My block',
      confirmLabel: 'Save template',
    });
    if (name === null) return;
    saveBlockTemplate(name, block);
  };

  // Built once and used both with and without the frame. The top bar, palette and inspector stop
  // pointer presses from bubbling outwards in either mode, while the field area does so only in
  // design mode. The area is at least 120 pixels high and otherwise ends 16 below the lowest
  // field: one at y 200 with height 40 gives 256. A divider has no strip or grip, so it is dragged
  // by its own body and cannot be resized.
  const body = (
    <div className={`tq-cb${inline ? ' is-inline' : ''}`} data-testid="custom-block-widget" data-mode={mode}>
      <div className="tq-cb-top widget-nodrag" onPointerDown={(event) => event.stopPropagation()}>
        <input
          className="tq-cb-title"
          aria-label="Block title"
          placeholder="Block title"
          value={block.title}
          onChange={(event) => edit({ ...block, title: event.target.value })}
        />
        <div className="tq-cb-modes" role="group" aria-label="Mode">
          {(['design', 'use'] as const).map((entry) => (
            <button
              key={entry}
              type="button"
              aria-pressed={mode === entry}
              className={mode === entry ? 'is-current' : ''}
              onClick={() => switchMode(entry)}
            >
              {entry}
            </button>
          ))}
        </div>
        <div className="tq-cb-templates">
          <button type="button" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
            <Icon name="bookmarks" size={14} /> Templates
          </button>
          {menuOpen && (
            <div className="tq-cb-menu" role="menu">
              <button type="button" role="menuitem" onClick={() => void saveTemplate()}>
                Save as template…
              </button>
              {templates.length > 0 && <div className="tq-cb-menu-sep" role="separator" />}
              {templates.length === 0 ? (
                <div className="tq-cb-menu-empty">No templates yet.</div>
              ) : (
                <div className="tq-cb-menu-list">
                  {templates.map((template) => (
                    <div key={template.id} className="tq-cb-menu-row">
                      <button
                        type="button"
                        role="menuitem"
                        title={`Insert "${template.name}"`}
                        onClick={() => {
                          // Inserting replaces the whole block, title and values included, rather
                          // than adding to it. The fields arrive with new ids, so the old
                          // selection would match nothing and is cleared. The block then switches
                          // to use mode, ready to be filled in.
                          edit(blockFromTemplate(template));
                          setSelected(null);
                          setMenuOpen(false);
                          setMode('use');
                        }}
                      >
                        {template.name}
                      </button>
                      <button
                        type="button"
                        className="tq-cb-menu-delete"
                        aria-label="Delete template"
                        onClick={() => deleteBlockTemplate(template.id)}
                      >
                        <Icon name="delete" size={14} />
                      </button>
                    </div>
                  ))}
                </div>
              )}
            </div>
          )}
        </div>
      </div>
      {mode === 'design' && (
        <div className="tq-cb-palette widget-nodrag" onPointerDown={(event) => event.stopPropagation()}>
          {CUSTOM_FIELD_TYPES.map((entry) => (
            <button
              key={entry.type}
              type="button"
              title={`Add ${entry.label}`}
              aria-label={`Add ${entry.label}`}
              onClick={() => {
                // The field is created before the edit because its id is needed afterwards to
                // select it, which opens the inspector on it at once. The count passed is the one
                // before the append, so the first field gets 0.
                const field = newField(entry.type, block.fields.length);
                edit({ ...block, fields: [...block.fields, field] });
                setSelected(field.id);
              }}
            >
              <Icon name={entry.icon} size={14} />
            </button>
          ))}
        </div>
      )}
      {mode === 'design' && chosen && (
        <div className="tq-cb-inspector widget-nodrag" onPointerDown={(event) => event.stopPropagation()}>
          {chosen.type !== 'divider' && (
            <input
              aria-label="Field label"
              placeholder="Label"
              value={chosen.label}
              onChange={(event) => setField(chosen.id, { label: event.target.value })}
            />
          )}
          {chosen.type === 'select' && (
            <OptionsInput
              key={chosen.id}
              options={chosen.options ?? []}
              onOptions={(options) => setField(chosen.id, { options })}
            />
          )}
          {chosen.type !== 'divider' && chosen.type !== 'heading' && (
            <label className="tq-cb-required-toggle">
              <input
                type="checkbox"
                checked={chosen.required === true}
                onChange={(event) => setField(chosen.id, { required: event.target.checked })}
              />
              required
            </label>
          )}
          <button
            type="button"
            aria-label="Delete field"
            onClick={() => {
              // Filtering by id leaves the order and positions of the remaining fields alone, so a
              // deleted field leaves a gap in the layout.
              edit({ ...block, fields: block.fields.filter((field) => field.id !== chosen.id) });
              setSelected(null);
            }}
          >
            <Icon name="delete" size={14} />
          </button>
        </div>
      )}
      <div
        className={`tq-cb-area${mode === 'design' ? ' is-design widget-nodrag' : ''}`}
        data-testid="custom-block-area"
        // The form's full height, so the frame grows to show every field.
        style={{ minHeight: Math.max(120, ...block.fields.map((field) => field.y + field.h + 16)) }}
        onPointerDown={(event) => mode === 'design' && event.stopPropagation()}
        onClick={(event) => {
          // Clicks on a field bubble up to this handler as well. Without the comparison, such a
          // click would select the field and clear it again straight away; only a click on the
          // bare area deselects.
          if (event.target === event.currentTarget) setSelected(null);
        }}
      >
        {block.fields.length === 0 && (
          <div className="tq-cb-empty">
            {mode === 'design'
              ? 'Add fields from the palette, then drag to arrange them.'
              : 'This block has no fields yet.'}
          </div>
        )}
        {block.fields.map((field) => (
          <div
            key={field.id}
            className={`tq-cb-field${field.id === selected ? ' is-selected' : ''} is-${field.type}`}
            data-field-id={field.id}
            style={{ left: field.x, top: field.y, width: field.w, height: field.h }}
            onClick={() => mode === 'design' && setSelected(field.id)}
            onPointerDown={
              mode === 'design' && field.type === 'divider'
                ? (event) => startFieldDrag(event, field.id, 'move', field, dragTo)
                : undefined
            }
          >
            {mode === 'design' && field.type !== 'divider' && (
              <div
                className="tq-cb-strip"
                title="Drag to move"
                onPointerDown={(event) => startFieldDrag(event, field.id, 'move', field, dragTo)}
              />
            )}
            <CustomFieldView field={field} mode={mode} onValue={(value) => setField(field.id, { value })} />
            {mode === 'design' && field.type !== 'divider' && (
              <div
                className="tq-cb-grip"
                title="Resize"
                onPointerDown={(event) => startFieldDrag(event, field.id, 'resize', field, dragTo)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
  // This choice comes after all the hooks, so they run in the same order whichever way the block
  // is shown.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="custom block" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}

/** The options of a select as comma-separated text, read back on each change. */
function OptionsInput({ options, onOptions }: { options: string[]; onOptions: (options: string[]) => void }) {
  // The typed text is kept apart from the parsed options. If the input showed the options joined
  // again, a comma just typed could vanish before the next option was begun. The initial text is
  // taken only on mount, so the caller keys this component by field id: selecting another select
  // field remounts it with that field's options.
  const [text, setText] = useState(options.join(', '));
  return (
    <input
      aria-label="Options"
      placeholder="Option A, Option B"
      value={text}
      onChange={(event) => {
        // The input keeps exactly what was typed, while the block receives the parsed list on
        // every keystroke.
        setText(event.target.value);
        onOptions(parseOptionsText(event.target.value));
      }}
    />
  );
}
