// The forms module: the list of forms at the left and the open form, or the module dashboard,
// at the right. The palette's "New form" asks for a form on arrival through the create requests.
import { useCallback, useEffect, useState } from 'react';
import { ModuleDashboard } from '../../home/moduleDashboard/ModuleDashboard.tsx';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { useAutoOpenLatest } from '../autoOpenLatest.ts';
import { HubRail, HubRailRow } from '../HubRail.tsx';
import { FormEditor } from './FormEditor.tsx';
import { formsDashboard } from './formsDashboard.ts';
import { useFormsStore } from './formsStore.ts';
import './forms.css';

/**
 * Also shapes the table's title, as the store adds " responses" to it.
 */
const NEW_FORM_TITLE = 'New form';

export function OrvelFormsView() {
  const forms = useFormsStore((state) => state.forms);
  const loaded = useFormsStore((state) => state.loaded);
  // Null stands for the dashboard. Only the id is kept; the form itself is looked up in the
  // store's list on each render, so edits and reloads show up.
  const [openId, setOpenId] = useState<string | null>(null);
  const formAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'forms'));
  const autoOpen = useAutoOpenLatest(forms, loaded, openId, setOpenId);

  useEffect(() => {
    void useFormsStore.getState().load();
  }, []);

  // Every choice made by hand passes through here, including null for the overview. Automatic
  // opening ends first; otherwise a null id could be taken for nothing opened yet, and the latest
  // form would open over the dashboard.
  const open = useCallback(
    (id: string | null) => {
      autoOpen.end();
      setOpenId(id);
    },
    [autoOpen],
  );

  // Automatic opening ends before the await, because the store reloads the list before `create`
  // returns and the latest form could be opened in between. A failed create answers null and
  // leaves the view where it was.
  const createForm = useCallback(async () => {
    autoOpen.end();
    const form = await useFormsStore.getState().create(NEW_FORM_TITLE);
    if (form) setOpenId(form.id);
  }, [autoOpen]);

  // The effect also runs again when `createForm` changes, so the request is taken from the store
  // before a form is made, and creation depends on that answer.
  useEffect(() => {
    if (formAsked && useCreateRequestStore.getState().take('forms')) void createForm();
  }, [formAsked, createForm]);

  // An id that is not in the list gives null, so the dashboard shows instead of an editor without
  // a form.
  const selected = forms.find((form) => form.id === openId) ?? null;
  return (
    <div className="tq-forms" data-testid="forms-view">
      <HubRail
        icon="dynamic_form"
        title="OrvelForms"
        tagline="Capture requests, leads and data."
        newLabel="New form"
        onNew={() => void createForm()}
        hasItems={forms.length > 0}
        overviewShown={!selected}
        onOverview={() => open(null)}
        loaded={loaded}
        emptyIcon="dynamic_form"
        listLabel="Forms"
      >
        {forms.map((form) => (
          <HubRailRow key={form.id} open={form.id === openId} onOpen={() => open(form.id)}>
            {form.title || 'Untitled form'}
          </HubRailRow>
        ))}
      </HubRail>
      <main className="tq-forms-main">
        {selected ? (
          <FormEditor
            key={selected.id}
            form={selected}
            onChange={(patch) => void useFormsStore.getState().update(selected.id, patch)}
            onDelete={() => {
              // Not awaited: the dashboard appears at once while the deletion runs. If it fails,
              // the reload keeps the form in the list.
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
