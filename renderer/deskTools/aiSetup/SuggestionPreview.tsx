// The small framed preview of what a proposed widget will look like once placed.
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { isRecord, text } from '../../../common/coerce.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import {
  configOptions,
  pageOutline,
  previewAddress,
  previewColumns,
  timerMinutes,
} from './suggestionPreview.ts';

/**
 * Columns past this limit lose their header and are only counted: nine columns give six headers
 * and "+3 more columns".
 */
const SHOWN_COLUMNS = 6;
const SHOWN_OPTIONS = 6;
/**
 * Limits how many columns list their choices below the grid. It counts only columns that have
 * options, not positions in the table.
 */
const OPTION_COLUMNS = 2;
/**
 * Kinds whose content is read as an address; SuggestionPreview shows a note for them when the
 * content is empty.
 */
const WEB_KINDS = new Set(['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email']);

function Note({ children }: { children: string }) {
  return (
    <div className="tq-suggest-preview">
      <p className="tq-suggest-preview-note">{children}</p>
    </div>
  );
}

/**
 * Shows the first six options and leaves out the rest without a count. Keys are positions because
 * nothing here ensures that labels are unique.
 */
function OptionChips({ options }: { options: { label: string; color: string }[] }) {
  // The tint appends 22 to the colour as an alpha byte, so it relies on the six-digit form:
  // #ff0000 becomes #ff000022, and hex 22 is 34 of 255, about 13 %. An empty colour sets no inline
  // style at all.
  return (
    <>
      {options.slice(0, SHOWN_OPTIONS).map((option, index) => (
        <span
          key={index}
          className="tq-suggest-preview-chip"
          style={option.color ? { color: option.color, background: `${option.color}22` } : undefined}
        >
          {option.label}
        </span>
      ))}
    </>
  );
}

function TablePreview({ suggestion }: { suggestion: WidgetSuggestion }) {
  const columns = previewColumns(suggestion.tableSchema);
  if (columns.length === 0) return <Note>No columns configured — this would arrive as an empty grid.</Note>;
  const shown = columns.slice(0, SHOWN_COLUMNS);
  // Filters all columns, not just the shown ones, so a select column in eighth place still lists
  // its options although its header is cut off.
  const withOptions = columns
    .filter((column) => configOptions(column.config).length > 0)
    .slice(0, OPTION_COLUMNS);
  return (
    <div className="tq-suggest-preview">
      <table className="tq-suggest-preview-grid">
        <thead>
          <tr>
            {shown.map((column, index) => (
              <th key={index}>
                {column.label}
                <code>{column.type}</code>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {[0, 1].map((row) => (
            <tr key={row}>
              {shown.map((_column, index) => (
                <td key={index} />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {columns.length > SHOWN_COLUMNS && (
        <p className="tq-suggest-preview-note">+{columns.length - SHOWN_COLUMNS} more columns</p>
      )}
      {withOptions.map((column, index) => (
        <p key={index} className="tq-suggest-preview-options">
          {column.label}: <OptionChips options={configOptions(column.config)} />
        </p>
      ))}
    </div>
  );
}

/**
 * Draws the lines in the order pageOutline returns them and cuts nothing itself, so the limits on
 * items and lines belong there. Each line's kind picks its class and its marker: a box for a task,
 * a dot for a list item, none for the others.
 */
function PagePreview({ suggestion }: { suggestion: WidgetSuggestion }) {
  const lines = pageOutline(suggestion.pageContent);
  if (lines.length === 0) return <Note>No content configured — this would arrive as a blank page.</Note>;
  return (
    <div className="tq-suggest-preview">
      {lines.map((line, index) => (
        <p
          key={index}
          className={`tq-suggest-preview-line tq-suggest-preview-${line.kind}`}
          data-line={line.kind}
        >
          {line.kind === 'task' && <span className="tq-suggest-preview-box" aria-hidden="true" />}
          {line.kind === 'item' && <span className="tq-suggest-preview-dot" aria-hidden="true" />}
          {line.text}
        </p>
      ))}
    </div>
  );
}

function FieldPreview({ suggestion }: { suggestion: WidgetSuggestion }) {
  const def = suggestion.fieldDef;
  // The definition may be absent or null. Past this guard its fields are still unchecked values,
  // which is why label and type go through text() before they are drawn.
  if (!isRecord(def)) return <Note>No field type configured — this would arrive unset.</Note>;
  return (
    <div className="tq-suggest-preview">
      <p className="tq-suggest-preview-options">
        {text(def.label)} <code>{text(def.type)}</code> <OptionChips options={configOptions(def.config)} />
      </p>
    </div>
  );
}

/**
 * Shows the address as plain text, not as a link. The path part is left out when previewAddress
 * gives an empty one, as for an address that ends in "/".
 */
function AddressPreview({ content }: { content: string }) {
  const { host, path } = previewAddress(content);
  return (
    <div className="tq-suggest-preview">
      <p className="tq-suggest-preview-address">
        <Icon name="link" size={12} /> <span className="tq-suggest-preview-host">{host}</span>
        {path && <code>{path}</code>}
      </p>
    </div>
  );
}

/** The preview of one proposal by its kind, or nothing for a kind with nothing to show. */
export function SuggestionPreview({ suggestion }: { suggestion: WidgetSuggestion }) {
  // Content can be missing; text() makes it a string, which the trim further down depends on.
  const content = text(suggestion.content);
  const kind = suggestion.kind;
  if (kind === 'table') return <TablePreview suggestion={suggestion} />;
  if (kind === 'page') return <PagePreview suggestion={suggestion} />;
  if (kind === 'field') return <FieldPreview suggestion={suggestion} />;
  if (WEB_KINDS.has(kind))
    return content ? (
      <AddressPreview content={content} />
    ) : (
      <Note>No URL configured — you would have to paste one.</Note>
    );
  if (kind === 'timer') {
    // The comparison is with null, not falsiness, so a numeric result is always printed as
    // minutes; a targetSec of 1500 reads "25 min".
    const minutes = timerMinutes(content);
    return <Note>{minutes === null ? 'No duration configured.' : `${minutes} min`}</Note>;
  }
  // A colour without content skips this branch, reaches the blank check below and so draws
  // nothing.
  if (kind === 'color' && content)
    return (
      <div className="tq-suggest-preview">
        <p className="tq-suggest-preview-address">
          <span className="tq-suggest-preview-swatch" style={{ background: content }} aria-hidden="true" />
          {content}
        </p>
      </div>
    );
  // Kinds without a branch of their own end here. Blank content returns null before the frame is
  // drawn, so no empty box appears; other content is shown untrimmed.
  if (content.trim() === '') return null;
  return (
    <div className="tq-suggest-preview">
      <p className="tq-suggest-preview-text">{content}</p>
    </div>
  );
}
