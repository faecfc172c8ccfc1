// The host's changes to a built widget that the user asks for: a rebuild, a change in words,
// a revert, the two switches and starting over. Each that discards or widens something asks first.
import { askDialog, confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { storedWizard, type HostCore } from './customWidgetHost.ts';

/** Code with neither a style nor a script block: the model stopped before the widget could work. */
export const isUnfinishedCode = (code: string): boolean => !/<style|<script/i.test(code);

/** Whether the unfinished notice shows: unfinished, yet markup at all (plain text is left alone). */
export const showsUnfinishedNotice = (code: string): boolean =>
  isUnfinishedCode(code) && /<[a-z]/i.test(code);

/** The description the widget was first built from, without the changes appended since. */
export function firstDescription(spec: string): string {
  return spec.split(/\n[^\S\n]*\n(?=Then: )/)[0]!.trim();
}

export const UNFINISHED_NOTICE = 'This widget was never finished — it has no styling and no behaviour.';

const INTERNET_BODY =
  'It will be able to call public web APIs — and to send what you type into it. Only turn this on for a widget you asked to fetch live data.';
const CHANGES_BODY =
  'It will be able to add rows and update cells in the tables WIRED INTO IT, and save notes to Orveli Brain — without a confirmation each time. It still cannot touch anything you have not wired to it. Leave this off and it will ask you every time instead.';

export interface HostEdits {
  rebuildFromDescription(): Promise<void>;
  askForChange(): Promise<void>;
  revertCustomWidget(): Promise<void>;
  toggleInternetAccess(): Promise<void>;
  toggleMakeChanges(): Promise<void>;
  startOver(): Promise<void>;
}

export function hostEdits(core: HostCore): HostEdits {
  const openWizard = (mode: 'build' | 'edit') => core.store.setState({ wizard: mode });

  return {
    async rebuildFromDescription() {
      const content = core.content();
      const first = firstDescription(content.spec);
      if (!first) return openWizard('build');
      await core.buildCustomWidget(first, false, storedWizard(content));
    },

    async askForChange() {
      const content = core.content();
      const unfinished = isUnfinishedCode(content.code);
      const answer = await askDialog({
        title: unfinished ? 'What should it do differently?' : 'Change this widget',
        label: unfinished
          ? 'This one never finished, so it will be rebuilt from your description plus whatever you add here.'
          : 'Describe what should be different. The current version is kept so you can revert.',
        placeholder: 'e.g. add a total row, and make overdue items red',
        multiline: true,
        confirmLabel: 'Rebuild',
      });
      const change = answer?.trim();
      if (!change) return;
      if (!unfinished) return core.buildCustomWidget(change, true);
      // An unfinished widget is no base to change: build afresh from what was asked, plus this.
      const first = firstDescription(content.spec);
      await core.buildCustomWidget(
        first ? `${first}\n\nAlso: ${change}` : change,
        false,
        storedWizard(content),
      );
    },

    async revertCustomWidget() {
      const [previous, ...older] = core.content().history;
      if (!previous) return;
      const sure = await confirmDialog({
        title: 'Revert to the previous version?',
        body: 'The current version is discarded.',
        confirmLabel: 'Revert',
      });
      if (!sure) return;
      core.clearNaturalHeight();
      await core.patchCustomContent({ code: previous.code, spec: previous.spec, history: older });
    },

    async toggleInternetAccess() {
      const on = !core.content().net;
      if (
        on &&
        !(await confirmDialog({
          title: 'Allow this widget to use the internet?',
          body: INTERNET_BODY,
          confirmLabel: 'Allow',
        }))
      )
        return;
      await core.patchCustomContent({ net: on });
    },

    async toggleMakeChanges() {
      const on = !core.content().acts;
      if (
        on &&
        !(await confirmDialog({
          title: 'Let this widget make changes without asking?',
          body: CHANGES_BODY,
          confirmLabel: 'Allow',
        }))
      )
        return;
      await core.patchCustomContent({ acts: on });
    },

    async startOver() {
      const sure = await confirmDialog({
        title: 'Start over?',
        body: 'The built widget and anything saved inside it are discarded.',
        confirmLabel: 'Start over',
        danger: true,
      });
      if (!sure) return;
      core.dropState();
      core.clearNaturalHeight();
      await core.updateWidget({ content: JSON.stringify({ spec: '', code: '' }) });
    },
  };
}
