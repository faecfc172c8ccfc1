// The spreadsheet's formatting toolbar: every control calls one operation the editor hands it; the
// toolbar itself only remembers which of its two pop-ups is open.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  NUMBER_FORMAT_PRESETS,
  type CellFormat,
  type NumberFormat,
} from '../../../../common/sheet/cellFormat.ts';
import { useOwnerPresent } from '../../../core/ownerPresence.ts';
import { FontPicker } from '../../../editor/FontPicker.tsx';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { CHART_TYPE_CHOICES } from './chartChoices.ts';
import type { ChartType } from '../sheetCommands.ts';
import './sheetToolbar.css';

/**
 * Values for display come in and user actions go out as callbacks. The toolbar keeps no copy of
 * the sheet's state, so a pressed or disabled button changes when the parent passes new props.
 */
export interface SheetToolbarProps {
  activeFont: string;
  isMerged: boolean;
  filterActive: boolean;
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
  /**
   * The patch holds just the property being changed, such as { align: 'left' }, so the receiver
   * has to merge it into the existing format. Bold, italic and underline send true on each press,
   * because no prop tells the toolbar whether they are already set.
   */
  onFormat: (patch: Partial<CellFormat>) => void;
  /**
   * Receives the preset's format object, not its label or its place in the list.
   */
  onNumberFormat: (format: NumberFormat) => void;
  /**
   * The same callback serves merging and unmerging. isMerged changes the button's label, icon and
   * pressed look, and the receiver has to decide which of the two to do.
   */
  onMergeCells: () => void;
  onInsertRow: () => void;
  onDeleteRow: () => void;
  onInsertCol: () => void;
  onDeleteCol: () => void;
  onSort: (direction: 'asc' | 'desc') => void;
  onConditionalFormat: () => void;
  onDataValidation: () => void;
  onToggleFilter: () => void;
  onInsertSparkline: () => void;
  onInsertLookup: () => void;
  onInsertChart: (type: ChartType) => void;
  onImport: () => void;
  onExport: (format: 'xlsx' | 'csv') => void;
  // The panels below land with their own owners; a missing operation draws no button.
  onInsertPivot?: () => void;
  onMacros?: () => void;
  onQuery?: () => void;
  onAiFill?: () => void;
}

/**
 * One value covers both pop-ups, so they cannot be open at the same time; null means neither is.
 */
type Popup = 'chart' | 'io' | null;

/**
 * The shared button of the toolbar. It takes the press without taking focus, and turns optional
 * props into the matching accessibility attributes.
 */
function ToolButton({
  label,
  icon,
  onClick,
  disabled = false,
  pressed,
  accent = false,
  children,
}: {
  label: string;
  icon: string;
  /**
   * Handed to the button as it is, so at run time it also receives the click event. A callback
   * with an optional first parameter would get that event as its value; wrap it in an arrow
   * function, as the format buttons do.
   */
  onClick: () => void;
  disabled?: boolean;
  /**
   * Left undefined, the button has no aria-pressed attribute and is announced as a plain button;
   * false announces a toggle that is off. Pass it just for buttons that have an on and off state.
   */
  pressed?: boolean;
  accent?: boolean;
  /**
   * Visible text after the icon. When it is given, aria-label is left out so that the text names
   * the button; an icon alone needs the label.
   */
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`tq-sheet-tool${accent ? ' tq-sheet-tool-accent' : ''}`}
      title={label}
      aria-label={children === undefined ? label : undefined}
      aria-pressed={pressed}
      disabled={disabled}
      // Keeps the grid's focus, so keys still reach the sheet after a press.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      <Icon name={icon} size={18} />
      {children}
    </button>
  );
}

/**
 * A colour input wrapped in a label, so that a click on the icon opens the browser's picker. The
 * input is uncontrolled: it starts black and then shows the last colour picked here, not the
 * colour of the selected cell. React fires onChange on input events, so onPick may run several
 * times while the user drags inside the picker.
 */
function ColourTool({ label, icon, onPick }: { label: string; icon: string; onPick: (hex: string) => void }) {
  return (
    <label className="tq-sheet-tool tq-sheet-colour" title={label}>
      <Icon name={icon} size={18} />
      <input
        type="color"
        aria-label={label}
        defaultValue="#000000"
        onChange={(event) => onPick(event.target.value.toLowerCase())}
      />
    </label>
  );
}

const Divider = () => <span className="tq-sheet-tool-divider" aria-hidden="true" />;

/**
 * Lays out the controls and owns the pop-up state. Menu entries go through closeThen, while plain
 * buttons call their prop directly and leave an open pop-up as it is.
 */
export function SheetToolbar(props: SheetToolbarProps) {
  const [popup, setPopup] = useState<Popup>(null);
  // Marks the area where a press does not count as outside. Both pop-ups are rendered within it,
  // so choosing a menu entry does not close the menu before its click arrives.
  const bar = useRef<HTMLDivElement | null>(null);
  // These four hooks run on each render, as React requires, even when the matching callback is
  // missing. A button is drawn when both the hook's result and its optional callback are present,
  // so passing the callback alone does not show it.
  const pivots = useOwnerPresent('sheet-pivots');
  const macros = useOwnerPresent('sheet-macros');
  const queries = useOwnerPresent('sheet-queries');
  const aiFill = useOwnerPresent('sheet-ai-fill');

  // Listens for outside presses while a pop-up is open. The cleanup removes the listener when the
  // pop-up closes, when the other one replaces it, and when the toolbar unmounts.
  useEffect(() => {
    if (popup === null) return;
    const onPress = (event: MouseEvent) => {
      // Presses on the bar itself are left out for the sake of the opening buttons: mousedown
      // comes before click, so closing here would let the click's toggle open the same pop-up
      // again.
      if (bar.current && !bar.current.contains(event.target as Node)) setPopup(null);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [popup]);

  // Pressing the button of the open pop-up closes it; pressing the other button swaps them, for
  // example from 'chart' to 'io' in one step. The updater form reads the latest state rather than
  // the one from this render.
  const toggle = (which: Exclude<Popup, null>) => setPopup((open) => (open === which ? null : which));
  // Builds a click handler that closes the menu and then runs the action. The action is called
  // without arguments, so onImport does not receive the click event.
  const closeThen = (action: () => void) => () => {
    setPopup(null);
    action();
  };

  return (
    <div className="tq-sheet-toolbar" role="toolbar" aria-label="Formatting" ref={bar}>
      <ToolButton label="Undo" icon="undo" disabled={!props.canUndo} onClick={props.onUndo} />
      <ToolButton label="Redo" icon="redo" disabled={!props.canRedo} onClick={props.onRedo} />
      <Divider />
      <ToolButton label="Bold" icon="format_bold" onClick={() => props.onFormat({ bold: true })} />
      <ToolButton label="Italic" icon="format_italic" onClick={() => props.onFormat({ italic: true })} />
      <ToolButton
        label="Underline"
        icon="format_underlined"
        onClick={() => props.onFormat({ underline: true })}
      />
      <ColourTool
        label="Text colour"
        icon="format_color_text"
        onPick={(color) => props.onFormat({ color })}
      />
      <ColourTool label="Fill colour" icon="format_color_fill" onPick={(bg) => props.onFormat({ bg })} />
      <FontPicker
        compact
        value={props.activeFont}
        onChange={(fontFamily) => props.onFormat({ fontFamily })}
      />
      <ToolButton
        label="Align left"
        icon="format_align_left"
        onClick={() => props.onFormat({ align: 'left' })}
      />
      <ToolButton
        label="Align center"
        icon="format_align_center"
        onClick={() => props.onFormat({ align: 'center' })}
      />
      <ToolButton
        label="Align right"
        icon="format_align_right"
        onClick={() => props.onFormat({ align: 'right' })}
      />
      <ToolButton
        label={props.isMerged ? 'Unmerge cells' : 'Merge the selected cells'}
        icon={props.isMerged ? 'call_split' : 'call_merge'}
        pressed={props.isMerged}
        accent={props.isMerged}
        onClick={props.onMergeCells}
      />
      <Divider />
      <select
        className="tq-sheet-tool-select"
        title="Number format"
        aria-label="Number format"
        // Always back on "Format", so the same preset can be chosen twice in a row.
        value=""
        onChange={(event) => {
          // Option values are positions in NUMBER_FORMAT_PRESETS written as text: the third preset
          // has the value "2", which becomes index 2 here. The options below are drawn from the
          // same array, so both sides must keep the same order.
          const preset = NUMBER_FORMAT_PRESETS[Number(event.target.value)];
          // An index without an entry gives undefined, and then no format is sent.
          if (preset) props.onNumberFormat(preset.format);
        }}
      >
        <option value="" disabled>
          Format
        </option>
        {NUMBER_FORMAT_PRESETS.map((preset, index) => (
          <option key={preset.label} value={String(index)}>
            {preset.label}
          </option>
        ))}
      </select>
      <Divider />
      <ToolButton label="Insert row above" icon="add_row_above" onClick={props.onInsertRow} />
      <ToolButton label="Delete row" icon="variable_remove" onClick={props.onDeleteRow} />
      <ToolButton label="Insert column left" icon="add_column_left" onClick={props.onInsertCol} />
      <ToolButton label="Delete column" icon="remove_selection" onClick={props.onDeleteCol} />
      <ToolButton label="Sort ascending" icon="arrow_upward" onClick={() => props.onSort('asc')} />
      <ToolButton label="Sort descending" icon="arrow_downward" onClick={() => props.onSort('desc')} />
      <ToolButton
        label="Conditional formatting for the selection"
        icon="format_paint"
        onClick={props.onConditionalFormat}
      />
      <ToolButton label="Data validation for the selection" icon="rule" onClick={props.onDataValidation} />
      <ToolButton
        label="Create a filter (funnels on the headers)"
        icon="filter_alt"
        pressed={props.filterActive}
        accent={props.filterActive}
        onClick={props.onToggleFilter}
      />
      {pivots && props.onInsertPivot ? (
        <ToolButton
          label="Pivot table from the selection"
          icon="pivot_table_chart"
          onClick={props.onInsertPivot}
        />
      ) : null}
      <ToolButton
        label="Insert a sparkline of the selection into the next cell"
        icon="show_chart"
        onClick={props.onInsertSparkline}
      />
      <ToolButton
        label="Insert a lookup (XLOOKUP) into the active cell"
        icon="manage_search"
        onClick={props.onInsertLookup}
      />
      {macros && props.onMacros ? (
        <ToolButton label="Macros — automate the sheet with a script" icon="code" onClick={props.onMacros} />
      ) : null}
      {queries && props.onQuery ? (
        <ToolButton
          label="Query — shape data with refreshable transform steps"
          icon="transform"
          onClick={props.onQuery}
        />
      ) : null}
      <Divider />
      <span className="tq-sheet-tool-anchor">
        <ToolButton
          label="Insert chart"
          icon="bar_chart"
          pressed={popup === 'chart'}
          onClick={() => toggle('chart')}
        />
        {popup === 'chart' ? (
          <div className="tq-sheet-tool-popup" role="menu" aria-label="Chart type">
            {CHART_TYPE_CHOICES.map(({ type, label }) => (
              <button
                key={type}
                type="button"
                role="menuitem"
                onMouseDown={(event) => event.preventDefault()}
                onClick={closeThen(() => props.onInsertChart(type))}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}
      </span>
      <span className="tq-sheet-tool-spacer" />
      <span className="tq-sheet-tool-anchor">
        <ToolButton
          label="Import / export"
          icon="import_export"
          pressed={popup === 'io'}
          onClick={() => toggle('io')}
        />
        {popup === 'io' ? (
          <div
            className="tq-sheet-tool-popup tq-sheet-tool-popup-end"
            role="menu"
            aria-label="Import / export"
          >
            <button type="button" role="menuitem" onClick={closeThen(props.onImport)}>
              Import .xlsx / .csv
            </button>
            <button type="button" role="menuitem" onClick={closeThen(() => props.onExport('xlsx'))}>
              Export .xlsx
            </button>
            <button type="button" role="menuitem" onClick={closeThen(() => props.onExport('csv'))}>
              Export .csv
            </button>
          </div>
        ) : null}
      </span>
      {aiFill && props.onAiFill ? (
        <ToolButton label="AI fill" icon="auto_awesome" accent onClick={props.onAiFill}>
          <span>AI fill</span>
        </ToolButton>
      ) : null}
    </div>
  );
}
