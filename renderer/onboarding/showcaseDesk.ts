// Builds the showcase desk through the page stores, exactly as if the user had placed every
// widget and drawn every wire: each is one undo step and reaches live collaboration.
import { DEFAULT_AGENT_CONFIG, serializeAgentConfig } from '../../common/widgets/agentConfig.ts';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { useLinksStore } from '../canvas/wires/linksStore.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { bridge } from '../platform/bridge.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import type { CardContent } from '../widgets/card/cardContent.ts';
import {
  KEY_FREE,
  KEY_NEEDED,
  SHOWCASE_DESK_TITLE,
  SHOWCASE_EXAMPLES,
  showcaseCell,
  type ShowcaseExample,
  type ShowcaseWidget,
} from './showcaseExamples.ts';

const CARD_SIZE = { width: 560, height: 72 };
const WIDGET_SIZE = { width: 260, height: 210 };
const WIDGET_OFFSET_Y = 84;
const TARGET_OFFSET_X = 300;

function cardContent(example: ShowcaseExample): string {
  const key = example.needsKey ? KEY_NEEDED : KEY_FREE;
  const content: Pick<CardContent, 'title' | 'body' | 'accent'> = {
    title: example.heading,
    body: `${example.description}\n\n${key.line}`,
    accent: key.accent,
  };
  return JSON.stringify(content);
}

function agentContent(instruction: string): string {
  return serializeAgentConfig({
    ...DEFAULT_AGENT_CONFIG,
    history: [],
    instruction,
    trigger: 'onChange',
    enabled: true,
  });
}

/** The id of a new office document, or null when the core gave none. */
async function newDocumentId(title: string): Promise<string | null> {
  try {
    const documents = bridge().documents as unknown as DocumentsChannels;
    const created = await documents.create({ docType: 'doc', title });
    return typeof created?.id === 'string' && created.id !== '' ? created.id : null;
  } catch {
    return null;
  }
}

async function place(
  deskId: string,
  widget: ShowcaseWidget,
  at: { x: number; y: number },
  content: string,
): Promise<string> {
  const frame = widget.frame ?? { ...at, ...WIDGET_SIZE };
  const created = await useWidgetStore.getState().create(
    {
      taskId: deskId,
      kind: widget.kind,
      title: widget.title,
      content,
      ...frame,
      ...(widget.color ? { color: widget.color } : {}),
    },
    { keepSize: true },
  );
  return created.id;
}

async function wire(
  deskId: string,
  sourceId: string,
  targetId: string,
  example: ShowcaseExample,
): Promise<void> {
  const links = useLinksStore.getState();
  const link = await links.create(sourceId, targetId, deskId, example.wire);
  if (!link) throw new Error(`the wire of "${example.heading}" was refused`);
  if (example.verb) await links.update(link.id, { verb: example.verb });
}

async function buildExample(deskId: string, example: ShowcaseExample, index: number): Promise<void> {
  const cell = showcaseCell(index);
  await useWidgetStore.getState().create(
    {
      taskId: deskId,
      kind: 'card',
      title: example.heading,
      content: cardContent(example),
      x: cell.x,
      y: cell.y,
      ...CARD_SIZE,
    },
    { keepSize: true },
  );
  const sourceAt = { x: cell.x, y: cell.y + WIDGET_OFFSET_Y };
  const sourceIds: string[] = [];
  for (const source of example.sources) {
    sourceIds.push(await place(deskId, source, sourceAt, source.content ?? ''));
  }
  const target = example.target;
  let targetContent = target.content ?? '';
  if (target.agentInstruction) targetContent = agentContent(target.agentInstruction);
  if (target.newDocument) {
    const documentId = await newDocumentId(target.title);
    // Without its document the example keeps its card and note; the build goes on.
    if (documentId === null) return;
    targetContent = documentId;
  }
  const targetId = await place(
    deskId,
    target,
    { x: cell.x + TARGET_OFFSET_X, y: cell.y + WIDGET_OFFSET_Y },
    targetContent,
  );
  for (const sourceId of sourceIds) await wire(deskId, sourceId, targetId, example);
}

/**
 * Builds "Wire & Agent Showcase" on a new top-level desk, opens it and resolves with its id. A desk
 * that cannot be created rejects; any later failure stops the build and keeps what was made.
 */
export async function buildShowcaseDesk(): Promise<string> {
  const desk = await useNodeStore
    .getState()
    .create({ parentId: null, kind: 'task', title: SHOWCASE_DESK_TITLE });
  try {
    for (const [index, example] of SHOWCASE_EXAMPLES.entries()) await buildExample(desk.id, example, index);
  } catch (failure) {
    console.warn(
      '[showcase] build hit an error (partial desk kept):',
      failure instanceof Error ? failure.message : String(failure),
    );
  }
  useNodeStore.getState().setActive(desk.id);
  useViewStore.getState().goTask(desk.id);
  return desk.id;
}
