// One open form: its title, the Build, Fill and Responses tabs, and its deletion. The response
// table is read on opening and after every field change and saved response.
import { useState } from 'react';
import type { Form } from '../../../common/records/form.ts';
import { Icon } from '../../ui/icons/index.ts';
import { DraftInput } from '../DraftInput.tsx';
import { FormBuilder } from './FormBuilder.tsx';
import { FormFill } from './FormFill.tsx';
import { FormResponses } from './FormResponses.tsx';
import { useResponseTable } from './useResponseTable.ts';

/**
 * The keys tie the tab buttons to the bodies below; a new tab needs an entry in `tabs` and a
 * branch in the tab panel.
 */
type Tab = 'build' | 'fill' | 'responses';

/**
 * `onChange` takes a patch holding just the property that was edited: the title from the header,
 * or the description from the Build tab.
 */
interface FormEditorProps {
  form: Form;
  onChange(patch: { title?: string; description?: string }): void;
  onDelete(): void;
}

export function FormEditor({ form, onChange, onDelete }: FormEditorProps) {
  // Kept here and not in the form, so a newly mounted editor starts on Build. The parent keys the
  // editor by form id, which makes opening another form such a mount.
  const [tab, setTab] = useState<Tab>('build');
  // One hook result serves all three tabs. A field changed in Build thus reaches Fill and
  // Responses, and the reload after a submit also updates the count in the tab label.
  const response = useResponseTable(form.tableId);
  // Until a table is there, the fields read as an empty list, so Build and Fill show their texts
  // for a form without fields.
  const fields = response.table?.schema.columns ?? [];
  const count = response.rows.length;
  // One saved row gives "Responses (1)", none gives plain "Responses". The tuple type keeps each
  // key a `Tab`, which `setTab` requires.
  const tabs: [Tab, string][] = [
    ['build', 'Build'],
    ['fill', 'Fill'],
    ['responses', count > 0 ? `Responses (${count})` : 'Responses'],
  ];
  // Just the chosen tab's body is mounted. Leaving Fill unmounts it, and the values typed there
  // but not submitted go with it.
  return (
    <section className="tq-forms-editor" aria-label={form.title || 'Form'}>
      <header className="tq-forms-editor-header">
        <DraftInput
          className="tq-forms-title"
          aria-label="Form title"
          value={form.title}
          onSettle={(title) => onChange({ title })}
        />
        <div className="tq-forms-tabs" role="tablist">
          {tabs.map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={tab === key ? 'tq-forms-tab is-active' : 'tq-forms-tab'}
              onClick={() => setTab(key)}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="tq-forms-icon-button"
          title="Delete form"
          aria-label="Delete form"
          onClick={onDelete}
        >
          <Icon name="delete" size={18} />
        </button>
      </header>
      <div className="tq-forms-tab-body" role="tabpanel">
        {tab === 'build' ? (
          <FormBuilder
            description={form.description}
            onDescription={(description) => onChange({ description })}
            fields={fields}
            response={response}
          />
        ) : null}
        {tab === 'fill' ? (
          <FormFill
            tableId={form.tableId}
            description={form.description}
            fields={fields}
            onSaved={response.reload}
          />
        ) : null}
        {tab === 'responses' ? <FormResponses fields={fields} rows={response.rows} /> : null}
      </div>
    </section>
  );
}
