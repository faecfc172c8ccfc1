// The desk agents' request channels. Neither counts an AI call; the gate has checked the argument
// kinds already, and the handlers still read each field by its kind.
import { isRecord, text } from '../../../common/coerce.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { designAgentProfile } from './designAgentProfile.ts';
import { runWiredDeskAgent } from './runWiredDeskAgent.ts';

function liveTexts(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const texts: Record<string, string> = {};
  for (const [id, entry] of Object.entries(value)) if (typeof entry === 'string') texts[id] = entry;
  return texts;
}

export const deskAgentChannelHandlers: ChannelHandlerTable = {
  'agents:run': (context, agentWidgetId, deskId, instruction, live, persona, browserId) =>
    runWiredDeskAgent(
      text(agentWidgetId),
      text(deskId),
      text(instruction),
      liveTexts(live),
      text(persona),
      typeof browserId === 'number' && Number.isFinite(browserId) ? browserId : undefined,
      context.sender,
    ),
  'agents:designProfile': (_context, description) => designAgentProfile(text(description)),
};
