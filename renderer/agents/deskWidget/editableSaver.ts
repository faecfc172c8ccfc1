// Saving what the agent view edits: the editable part is laid over the content as it stands when
// the pause ends, so the run fields a run wrote meanwhile are kept.
import {
  agentConfigOf,
  parseAgentConfig,
  serializeAgentConfig,
  type AgentEditablePart,
} from '../../../common/widgets/agentConfig.ts';

export const AGENT_SAVE_DELAY_MS = 350;

/** The stored content with the editable part laid over it; unknown keys stay. */
export function mergeEditable(storedContent: string, part: AgentEditablePart): string {
  const merged = { ...parseAgentConfig(storedContent), ...part };
  // An unset role is left out of the stored text rather than written as an empty value.
  if (part.profileId === undefined) delete merged.profileId;
  return serializeAgentConfig(merged);
}

const keyOf = (part: AgentEditablePart) => JSON.stringify(agentPartInOrder(part));

function agentPartInOrder(part: AgentEditablePart): AgentEditablePart {
  return agentConfigOf({ ...parseAgentConfig(''), ...part });
}

export interface EditableSaverOptions {
  /** The agent's content as the widget store holds it now; undefined once it is gone. */
  read(): string | undefined;
  write(content: string): void;
  delayMs?: number;
}

export interface EditableSaver {
  /** Notes an edit shown on screen; it is saved after the pause. */
  edit(part: AgentEditablePart): void;
  /** The stored part to show instead of the screen's, or null when the screen's stands. */
  takeOver(storedContent: string, screen: AgentEditablePart): AgentEditablePart | null;
  /** Saves a pending edit now. */
  flush(): void;
  dispose(): void;
}

export function createEditableSaver(initialContent: string, options: EditableSaverOptions): EditableSaver {
  let lastSaved = keyOf(agentConfigOf(parseAgentConfig(initialContent)));
  let pending: AgentEditablePart | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function save(): void {
    timer = null;
    const part = pending;
    pending = null;
    if (!part || keyOf(part) === lastSaved) return;
    const stored = options.read();
    if (stored === undefined) return;
    lastSaved = keyOf(part);
    options.write(mergeEditable(stored, part));
  }

  return {
    edit(part) {
      pending = part;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(save, options.delayMs ?? AGENT_SAVE_DELAY_MS);
    },
    takeOver(storedContent, screen) {
      const stored = agentConfigOf(parseAgentConfig(storedContent));
      const key = keyOf(stored);
      if (key === lastSaved || key === keyOf(screen)) return null;
      lastSaved = key;
      // The change from elsewhere wins over an edit still waiting for its pause.
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      return stored;
    },
    flush() {
      if (timer === null) return;
      clearTimeout(timer);
      save();
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}
