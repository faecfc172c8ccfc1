// Which models the assistant uses: the mode chosen on this device, sent to the core, which picks
// models by it; and the table of what "auto" routes each purpose to.
import { createStore } from '../core/createStore.ts';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { maybeBridge } from '../platform/bridge.ts';

export type ModelMode = 'auto' | 'haiku' | 'sonnet' | 'opus';

export const MODEL_MODE_KEY = 'tq.model.mode';

/** The model modes in order. */
export const MODEL_MODES: readonly { value: ModelMode; label: string; blurb: string; costTier: string }[] = [
  {
    value: 'auto',
    label: 'Auto',
    blurb: 'Smart routing — Haiku for summaries, Sonnet for reasoning. Best price-quality balance.',
    costTier: 'mixed',
  },
  {
    value: 'haiku',
    label: 'Haiku 5.5',
    blurb: 'Fastest and cheapest — great for chat and summaries, lighter on deep reasoning.',
    costTier: '$',
  },
  {
    value: 'sonnet',
    label: 'Sonnet 5.5',
    blurb: 'The workhorse — strong reasoning, good speed. Locked default for every action.',
    costTier: '$$',
  },
  {
    value: 'opus',
    label: 'Opus 5.5',
    blurb: 'Most capable — deeper reasoning, longer plans. Slowest and most expensive.',
    costTier: '$$$',
  },
];

type Family = { model: 'Sonnet' | 'Haiku' | 'Opus'; cost: string };
const SONNET: Family = { model: 'Sonnet', cost: '$$' };
const HAIKU: Family = { model: 'Haiku', cost: '$' };
const OPUS: Family = { model: 'Opus', cost: '$$$' };

/** What "auto" routes each AI purpose to, in display order. */
export const FEATURE_MODELS: readonly ({ purpose: string } & Family)[] = (
  [
    ['chat', SONNET],
    ['welcome', SONNET],
    ['setup', SONNET],
    ['resume', SONNET],
    ['trail_summary', HAIKU],
    ['body_double', HAIKU],
    ['smart_stack', SONNET],
    ['living_page', HAIKU],
    ['wire_transform', HAIKU],
    ['desk_agent', SONNET],
    ['command_route', HAIKU],
    ['title_backfill', HAIKU],
    ['intent_classify', HAIKU],
    ['capture_cleanup', HAIKU],
    ['document', SONNET],
    ['doc_rewrite', SONNET],
    ['tone_profile', HAIKU],
    ['email_reply_draft', SONNET],
    ['mail_triage', HAIKU],
    ['file_tag', HAIKU],
    ['meeting_end', SONNET],
    ['agent_step', SONNET],
    ['memory_extract', HAIKU],
    ['browser_agent', SONNET],
    ['custom_widget', OPUS],
  ] as const
).map(([purpose, family]) => ({ purpose, ...family }));

function isModelMode(value: unknown): value is ModelMode {
  return MODEL_MODES.some((mode) => mode.value === value);
}

function storedModelMode(): ModelMode {
  const stored = readDeviceText(MODEL_MODE_KEY);
  return isModelMode(stored) ? stored : 'auto';
}

const useModelModeStore = createStore<{ mode: ModelMode }>(() => ({ mode: storedModelMode() }));

function sendToCore(mode: ModelMode): void {
  try {
    maybeBridge()
      ?.model.set(mode)
      .catch(() => {});
  } catch {
    // The core keeps its previous mode; the page's choice still holds here.
  }
}

/**
 * Sends the mode stored on this device to the core as the page loads. With none stored (a fresh
 * device storage, as after the pages' origin changed) the core's mode is kept and shown instead:
 * a default here never overwrites a choice the core holds.
 */
export function sendStoredModelMode(): void {
  if (isModelMode(readDeviceText(MODEL_MODE_KEY))) {
    sendToCore(useModelModeStore.getState().mode);
    return;
  }
  try {
    void maybeBridge()
      ?.model.get()
      .then((held) => {
        if (isModelMode(held) && !isModelMode(readDeviceText(MODEL_MODE_KEY))) {
          writeDeviceText(MODEL_MODE_KEY, held);
          useModelModeStore.setState({ mode: held });
        }
      })
      .catch(() => {});
  } catch {
    // No core to ask: the page shows its default and sends nothing.
  }
}

/** Stores the mode (a refused write is ignored), sends it to the core and tells every user. */
export function setModelMode(mode: ModelMode): void {
  writeDeviceText(MODEL_MODE_KEY, mode);
  sendToCore(mode);
  useModelModeStore.setState({ mode });
}

/** The model mode and its setter; every user draws again on a change. */
export function useModelMode(): [ModelMode, (mode: ModelMode) => void] {
  const mode = useModelModeStore((state) => state.mode);
  return [mode, setModelMode];
}
