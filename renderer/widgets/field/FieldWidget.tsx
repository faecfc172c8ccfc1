// The desk widget of kind "field": one typed value with its definition, kept in the content.
import { useMemo, type MouseEvent } from 'react';
import type { SelectOption } from '../../../common/records/dataTable.ts';
import {
  parseFieldContent,
  serializeFieldContent,
  type FieldContent,
} from '../../../common/tables/fieldContent.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  CELL_TYPE_ICONS,
  CELL_TYPE_LABELS,
  CELL_TYPES,
  defaultCellConfig,
  emptyCellValue,
  type CellType,
} from '../../tables/cellTypes.ts';
import { CellEditor } from '../../tables/editors/CellEditor.tsx';
import { selectOptionsOf } from '../../tables/editors/editorProps.ts';
import { RelationConfigEditor } from '../../tables/editors/RelationCellEditor.tsx';
import { ButtonSetupEditor, SelectOptionsEditor } from '../../tables/editors/setupEditors.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { MenuHostScope, type MenuOpener } from '../text/MenuHostScope.tsx';
import './field.css';

/**
 * A stored definition may carry a type outside the known list. This check has to pass before the
 * type is used as a key into the label and icon tables.
 */
const isKnownType = (type: string): type is CellType => (CELL_TYPES as readonly string[]).includes(type);

/** The content a field of the type starts with. */
export function newFieldContent(type: CellType): FieldContent {
  // The id can be fixed because a field's content holds a single definition. Picking "number", for
  // example, gives the label "Number", an empty config and a null value.
  return {
    def: { id: 'f1', type, label: CELL_TYPE_LABELS[type], config: defaultCellConfig(type) },
    value: emptyCellValue(type),
  };
}

/**
 * Sends the change and does not wait for it. A rejected update is swallowed here, so callers learn
 * nothing of the outcome and the view simply keeps showing what the store holds.
 */
function write(widgetId: string, patch: { content: string; title?: string }): void {
  void useWidgetStore
    .getState()
    .update(widgetId, patch)
    .catch(() => {});
}

/**
 * Saves nothing itself: it hands the chosen type to the caller. The buttons follow the order of
 * CELL_TYPES, so a type added there appears here too, provided it has a label and an icon.
 */
function TypePicker({ onPick }: { onPick: (type: CellType) => void }) {
  return (
    <div className="tq-field-picker">
      <Icon name="tune" size={22} />
      <h3>Pick a field type</h3>
      <p>Choose what this widget captures — once set, you can type its label and enter a value.</p>
      <div className="tq-field-types">
        {CELL_TYPES.map((type) => (
          <button key={type} type="button" className="widget-nodrag" onClick={() => onPick(type)}>
            <Icon name={CELL_TYPE_ICONS[type]} size={16} />
            {CELL_TYPE_LABELS[type]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The field widget, in its frame unless shown inline. */
export function FieldWidget({ widget, inline = false }: WidgetViewProps) {
  // Parsed again only when the content string changes. A null result means the content is not a
  // usable field, and that alone decides between the type picker and the editor below.
  const field = useMemo(() => parseFieldContent(widget.content), [widget.content]);

  // The title joins the patch only when one is passed, so value and config edits leave the
  // widget's title alone. The test is against undefined, not truthiness, so clearing the label
  // does write an empty title.
  const save = (next: FieldContent, title?: string) =>
    write(widget.id, { content: serializeFieldContent(next), ...(title !== undefined ? { title } : {}) });
  // Replaces the config as a whole. A caller that changes one key has to spread the old config
  // first, as the select options editor below does, or the other keys are lost.
  const setConfig = (config: Record<string, unknown>) =>
    field && save({ ...field, def: { ...field.def, config } });

  // The opener is taken inside the frame (through `MenuHostScope`), where the frame's actions are.
  const onContextMenu = (event: MouseEvent, openMenu: MenuOpener) => {
    // With Shift held, the event passes through untouched and the system menu opens.
    if (event.shiftKey) return;
    // Until the widget menu is on the page, the system's own menu stays.
    if (!openMenu({ widgetId: widget.id, clientX: event.clientX, clientY: event.clientY })) return;
    // Reached only once the widget menu has opened. Stopping the event keeps handlers further out
    // from answering the same click a second time.
    event.preventDefault();
    event.stopPropagation();
  };

  let body;
  if (!field) {
    body = (
      <TypePicker
        onPick={(type) => {
          // Content and title go out in one patch. The picker is not closed by hand: it gives way
          // once the updated content comes back through the widget prop and parses.
          const content = newFieldContent(type);
          save(content, content.def.label);
        }}
      />
    );
  } else {
    const { def } = field;
    // A type outside the known list is shown by its raw name, with a help icon, instead of failing
    // on a missing table entry.
    const typeLabel = isKnownType(def.type) ? CELL_TYPE_LABELS[def.type] : def.type;
    body = (
      <div className="tq-field-widget">
        <div className="tq-field-head">
          <Icon name={isKnownType(def.type) ? CELL_TYPE_ICONS[def.type] : 'help'} size={16} />
          <input
            className="tq-field-label widget-nodrag"
            value={def.label}
            placeholder="Field label"
            aria-label="Field label"
            onChange={(event) =>
              save({ ...field, def: { ...def, label: event.target.value } }, event.target.value)
            }
          />
          <span className="tq-field-type">{typeLabel}</span>
        </div>
        <div className="tq-field-value widget-nodrag">
          <span className="tq-field-caption">Value</span>
          <CellEditor
            def={def}
            value={field.value}
            variant="widget"
            onCommit={(value) => save({ ...field, value })}
          />
        </div>
        {(def.type === 'single-select' || def.type === 'multi-select') && (
          <div className="widget-nodrag">
            <SelectOptionsEditor
              options={selectOptionsOf(def.config)}
              onChange={(options: SelectOption[]) => setConfig({ ...def.config, options })}
            />
          </div>
        )}
        {def.type === 'button' && (
          <div className="widget-nodrag">
            <ButtonSetupEditor config={def.config} onChange={setConfig} />
          </div>
        )}
        {def.type === 'relation' && (
          <div className="widget-nodrag">
            <RelationConfigEditor config={def.config} onChange={setConfig} />
          </div>
        )}
      </div>
    );
  }

  // The same element serves both modes, so the body and its menu handling do not depend on whether
  // a frame is drawn around it.
  const content = (
    <MenuHostScope>
      {(openMenu) => (
        <div
          className="tq-field-body"
          data-testid="field-widget"
          onContextMenu={(event) => onContextMenu(event, openMenu)}
        >
          {body}
        </div>
      )}
    </MenuHostScope>
  );
  if (inline) return content;
  // The fallback uses "||", so a cleared label counts as missing: a number field whose label is ""
  // is headed "Number". A widget without a parsed field is headed "Field".
  const headerLabel = field
    ? field.def.label || (isKnownType(field.def.type) ? CELL_TYPE_LABELS[field.def.type] : field.def.type)
    : 'Field';
  return (
    <WidgetFrame widget={widget} headerLabel={headerLabel}>
      {content}
    </WidgetFrame>
  );
}
