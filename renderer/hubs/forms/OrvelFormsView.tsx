// The forms module: the list of forms at the left and the open form, or the module dashboard,
// at the right. The palette's "New form" asks for a form on arrival through the create requests.
import { useCallback, useEffect, useState } from 'react';
import { ModuleDashboard } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { useAutoOpenLatest } from '../autoOpenLatest.ts';
import { FormEditor } from './FormEditor.tsx';
import { formsDashboard } from './formsDashboard.ts';
import { useFormsStore } from './formsStore.ts';
import './forms.css';

const NEW_FORM_TITLE = 'New form';

export function OrvelFormsView() {
  const forms = useFormsStore((state) => state.forms);
  const loaded = useFormsStore((state) => state.loaded);
  const [openId, setOpenId] = useState<string | null>(null);
  const formAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'forms'));
  const autoOpen = useAutoOpenLatest(forms, loaded, openId, setOpenId);

  useEffect(() => {
    void useFormsStore.getState().load();
  }, []);

  const open = useCallback(
    (id: string | null) => {
      autoOpen.end();
      setOpenId(id);
    },
    [autoOpen],
  );

  const createForm = useCallback(async () => {
    autoOpen.end();
    const form = await useFormsStore.getState().create(NEW_FORM_TITLE);
    if (form) setOpenId(form.id);
  }, [autoOpen]);

  useEffect(() => {
    if (formAsked && useCreateRequestStore.getState().take('forms')) void createForm();
  }, [formAsked, createForm]);

  const selected = forms.find((form) => form.id === openId) ?? null;
  return (
    <div className="tq-forms" data-testid="forms-view">
      <aside className="tq-forms-rail">
        <div className="tq-forms-heading">
          <Icon name="dynamic_form" size={22} />
          <div>
            <h2>OrvelForms</h2>
            <p className="tq-forms-muted">Capture requests, leads and data.</p>
          </div>
        </div>
        <div className="tq-forms-rail-actions">
          <button type="button" className="tq-forms-new" onClick={() => void createForm()}>
            <Icon name="add" size={16} />
            New form
          </button>
          {forms.length > 0 ? (
            <button
              type="button"
              className={selected ? 'tq-forms-icon-button' : 'tq-forms-icon-button is-active'}
              title="Module overview"
              aria-label="Module overview"
              aria-pressed={!selected}
              onClick={() => open(null)}
            >
              <Icon name="dashboard" size={18} />
            </button>
          ) : null}
        </div>
        {!loaded ? (
          <p className="tq-forms-muted" role="status">
            <span className="tq-forms-spinner" aria-hidden="true" /> Loading…
          </p>
        ) : forms.length === 0 ? (
          <div className="tq-forms-rail-empty" aria-hidden="true">
            <Icon name="dynamic_form" size={32} />
          </div>
        ) : (
          <ul className="tq-forms-list" aria-label="Forms">
            {forms.map((form) => (
              <li key={form.id}>
                <button
                  type="button"
                  className={form.id === openId ? 'tq-forms-row is-open' : 'tq-forms-row'}
                  aria-current={form.id === openId ? 'true' : undefined}
                  onClick={() => open(form.id)}
                >
                  {form.title || 'Untitled form'}
                </button>
              </li>
            ))}
          </ul>
        )}
      </aside>
      <main className="tq-forms-main">
        {selected ? (
          <FormEditor
            key={selected.id}
            form={selected}
            onChange={(patch) => void useFormsStore.getState().update(selected.id, patch)}
            onDelete={() => {
              void useFormsStore.getState().remove(selected.id);
              setOpenId(null);
            }}
          />
        ) : (
          <ModuleDashboard
            {...formsDashboard(forms, Date.now(), {
              open: (id) => open(id),
              create: () => void createForm(),
            })}
          />
        )}
      </main>
    </div>
  );
}
