// Asks the core's generator for a map from a description; the answer is laid out before use.
import { isRecord } from '../../../common/coerce.ts';
import { autoLayout, normalizeMapBody, type Diagram } from '../../../common/documents/diagram.ts';
import { bridge } from '../../platform/bridge.ts';

export type GenerateAnswer = { ok: true; diagram: Diagram } | { ok: false; error: string };

/** The generated diagram, laid out, or the reason there is none. A failed request throws. */
export async function generateMap(prompt: string): Promise<GenerateAnswer> {
  const answer = await bridge().documents.generate({ docType: 'map', prompt });
  const fields = isRecord(answer) ? answer : {};
  if (fields.ok !== true || fields.body === undefined || fields.body === null) {
    const error =
      typeof fields.error === 'string' && fields.error !== '' ? fields.error : 'Could not generate a map.';
    return { ok: false, error };
  }
  const diagram = normalizeMapBody(fields.body);
  return { ok: true, diagram: { ...diagram, nodes: autoLayout(diagram.nodes, diagram.edges) } };
}
