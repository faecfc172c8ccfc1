// The host of one custom widget while it is shown: what it holds besides the stored content (the
// description being typed, a build under way, the errors and overlays), the writes of the content,
// the frame's messages and the builds. Every write reads the widget's current content from the
// store first, so a delayed state save never undoes a change made meanwhile, nor a build a state.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SavedCustomWidget } from '../../../common/channels/customWidgets.ts';
import { messageOf } from '../../../common/coerce.ts';
import type { Widget, WidgetPatch } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { answerWidgetAct, type ProposalExecutor } from './actHandler.ts';
import {
  CUSTOM_WIDGET_HISTORY,
  CUSTOM_WIDGET_STATE_LIMIT,
  parseCustomContent,
  type CustomWidgetContent,
} from './customContent.ts';
import { generateCustomWidget, nameCustomWidget, resolveWidgetInputs } from './customWidgetChannels.ts';
import type { CustomWidgetFrameMessage } from './frameMessages.ts';
import { composeRefineBrief, composeWidgetBrief } from './widgetBriefs.ts';
import { readWizardAnswers, type WizardAnswers } from './wizardQuestions.ts';

export interface BuildError {
  text: string;
  /** The failure is the missing model key; the settings hint goes with it. */
  needsKey: boolean;
}

export interface CustomWidgetHostState {
  description: string;
  busy: 'build' | 'refine' | null;
  wizard: 'build' | 'edit' | null;
  buildError: BuildError | null;
  warning: string | null;
  sourceOpen: boolean;
  /** The library overlay's entries while it is open; null while it is closed. */
  library: SavedCustomWidget[] | null;
  /** The last state the frame sent that was accepted. */
  latestState: Record<string, unknown>;
}

/** How long the host waits after a state before writing it. */
export const STATE_SAVE_MS = 400;
export const STATE_TOO_LARGE = 'This widget tried to save more data than a widget may hold.';
/** The title a widget placed from the catalogue starts with; it counts as not named yet. */
const UNNAMED_TITLE = 'Custom';

export interface HostOptions {
  widgetId: string;
  /** The widget as the view was last given it: read when the store has none. */
  viewWidget: () => Widget;
  execute: ProposalExecutor;
  /** The frame's window, to post to; null while there is no frame. */
  frameWindow: () => Window | null;
}

/** What the host's other operations build on. */
export interface HostCore {
  readonly widgetId: string;
  readonly store: StoreApi<CustomWidgetHostState>;
  widget(): Widget;
  content(): CustomWidgetContent;
  patchCustomContent(patch: Partial<CustomWidgetContent>): Promise<void>;
  updateWidget(patch: WidgetPatch): Promise<void>;
  buildCustomWidget(text: string, refine: boolean, answers?: WizardAnswers): Promise<void>;
  /** A new load's first natural height counts again. */
  clearNaturalHeight(): void;
  /** Forgets the pending state save and the latest state. */
  dropState(): void;
}

export interface CustomWidgetHostCore extends HostCore {
  finishWizard(answers: WizardAnswers): Promise<void>;
  onFrameMessage(message: CustomWidgetFrameMessage): void;
  /** Reads the inputs and posts them to the frame; an answer overtaken by a later read is dropped. */
  refreshInputs(): Promise<void>;
  /** Writes a state still waiting for its pause now. */
  flushState(): void;
  /** The view goes: a waiting state is written, later input answers are dropped. */
  dispose(): void;
}

export const storedWizard = (content: CustomWidgetContent): WizardAnswers | undefined =>
  content.wizard ? readWizardAnswers(content.wizard) : undefined;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function stateText(state: Record<string, unknown>): string | null {
  try {
    return JSON.stringify(state);
  } catch {
    // A state with a cycle or a bigint survives the frame's copy but has no stored form.
    return null;
  }
}

export function createHostCore({
  widgetId,
  viewWidget,
  execute,
  frameWindow,
}: HostOptions): CustomWidgetHostCore {
  const store = createStore<CustomWidgetHostState>(() => ({
    description: '',
    busy: null,
    wizard: null,
    buildError: null,
    warning: null,
    sourceOpen: false,
    library: null,
    latestState: parseCustomContent(viewWidget().content).state,
  }));
  const set = (partial: Partial<CustomWidgetHostState>) => store.setState(partial);
  let naturalHeightApplied = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let inputsAsked = 0;

  const widget = () =>
    useWidgetStore.getState().widgets.find((candidate) => candidate.id === widgetId) ?? viewWidget();
  const content = () => parseCustomContent(widget().content);
  const updateWidget = (patch: WidgetPatch) => useWidgetStore.getState().update(widgetId, patch);
  const patchCustomContent = (patch: Partial<CustomWidgetContent>) =>
    updateWidget({ content: JSON.stringify({ ...content(), ...patch }) });

  const cancelSave = () => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
  };

  const failed = (what: string) => (error: unknown) =>
    console.warn(`[custom-widget] ${what} failed: ${error instanceof Error ? error.message : 'unknown'}`);

  const saveState = () => {
    saveTimer = null;
    void patchCustomContent({ state: store.getState().latestState }).catch(failed('state save'));
  };
  // A state still waiting for its pause is written at once rather than lost with the view or page.
  const flushState = () => {
    if (!saveTimer) return;
    cancelSave();
    saveState();
  };

  async function nameFreshBuild(spec: string): Promise<void> {
    const title = widget().title.trim();
    if (title !== '' && title !== UNNAMED_TITLE) return;
    try {
      const named = await nameCustomWidget(spec);
      if (typeof named?.name === 'string' && named.name.trim() !== '')
        await updateWidget({ title: named.name });
    } catch (error) {
      failed('naming')(error);
    }
  }

  async function buildCustomWidget(text: string, refine: boolean, answers?: WizardAnswers): Promise<void> {
    const spec = text.trim();
    if (!spec) return;
    set({ busy: refine ? 'refine' : 'build', buildError: null, warning: null });
    try {
      const before = content();
      const { width, height } = widget();
      const answer = await generateCustomWidget({
        spec,
        ...(refine ? { currentCode: before.code } : {}),
        net: before.net,
        width,
        height,
      });
      if (!answer.ok) {
        set({ buildError: { text: answer.error, needsKey: answer.needsKey === true } });
        return;
      }
      const current = content();
      const history =
        refine && current.code
          ? [{ code: current.code, spec: current.spec, at: Date.now() }, ...current.history].slice(
              0,
              CUSTOM_WIDGET_HISTORY,
            )
          : current.history;
      naturalHeightApplied = false;
      await patchCustomContent({
        spec: refine ? `${current.spec}\n\nThen: ${spec}`.trim() : spec,
        code: answer.code,
        history,
        ...(answers ? { wizard: answers as unknown as Record<string, unknown> } : {}),
      });
      set({ description: '' });
      if (!refine) await nameFreshBuild(spec);
    } catch (error) {
      failed('build')(error);
      set({ buildError: { text: messageOf(error), needsKey: false } });
    } finally {
      set({ busy: null });
    }
  }

  async function finishWizard(answers: WizardAnswers): Promise<void> {
    const mode = store.getState().wizard;
    const { width, height } = widget();
    const current = content();
    const options = { width, height, net: current.net };
    set({ wizard: null });
    if (mode === 'edit' && current.code) {
      const previous = readWizardAnswers(current.wizard);
      await buildCustomWidget(composeRefineBrief(previous, answers, options), true, answers);
    } else {
      await buildCustomWidget(composeWidgetBrief(answers, options), false, answers);
    }
  }

  function onState(state: Record<string, unknown>): void {
    const text = stateText(state);
    if (text === null || text.length > CUSTOM_WIDGET_STATE_LIMIT) {
      set({ warning: STATE_TOO_LARGE });
      return;
    }
    set({ latestState: state });
    cancelSave();
    saveTimer = setTimeout(saveState, STATE_SAVE_MS);
  }

  function onFrameMessage(message: CustomWidgetFrameMessage): void {
    switch (message.type) {
      case 'act': {
        const frame = frameWindow();
        if (!frame) return;
        const { acts, net } = content();
        void answerWidgetAct(
          frame,
          {
            widgetId,
            widgetTitle: widget().title,
            acts,
            net,
            id: message.payload.id,
            action: message.payload.action,
          },
          execute,
          (warning) => set({ warning }),
        );
        return;
      }
      case 'state':
        onState(message.payload);
        return;
      case 'title':
        if (message.payload !== widget().title)
          void updateWidget({ title: message.payload }).catch(failed('title'));
        return;
      case 'height':
        void updateWidget({ height: Math.max(120, message.payload + 44) }).catch(failed('resize'));
        return;
      case 'natural-height':
        if (naturalHeightApplied) return;
        naturalHeightApplied = true;
        if (message.payload > 40)
          void updateWidget({ height: clamp(message.payload + 52, 140, 900) }).catch(failed('resize'));
        return;
      case 'error':
        set({ warning: message.payload });
        return;
      case 'ready':
        set({ warning: null });
    }
  }

  async function refreshInputs(): Promise<void> {
    const asked = ++inputsAsked;
    try {
      const inputs = await resolveWidgetInputs(widgetId);
      if (asked !== inputsAsked) return;
      frameWindow()?.postMessage({ __orvelHost: 1, type: 'inputs', payload: inputs }, '*');
    } catch (error) {
      failed('inputs read')(error);
    }
  }

  return {
    widgetId,
    store,
    widget,
    content,
    patchCustomContent,
    updateWidget,
    buildCustomWidget,
    clearNaturalHeight: () => void (naturalHeightApplied = false),
    dropState: () => {
      cancelSave();
      set({ latestState: {} });
    },
    finishWizard,
    onFrameMessage,
    refreshInputs,
    flushState,
    dispose: () => {
      flushState();
      inputsAsked++;
    },
  };
}
