// The main page's parts that its first screens (the welcome wizard over the suite home, the suite
// home, Home) neither draw nor run: they load once the first input is answered, or at once for a
// launch that opens elsewhere, and every other view waits for them (main.tsx).
import { startWireEngine } from '../assistant/wires/wireEngine.ts';
import { startDeskAgents } from '../agents/desk/deskAgentRuns.ts';
// Documents' "Ask your workspace" panel offers the assistant's proposal cards.
import '../assistant/cards/registerAskProposalCards.ts';

/** Starts the background work these parts carry, once. */
export function startLaterParts(): void {
  // The open desk's wires.
  startWireEngine();
  // On-change desk agents re-run.
  startDeskAgents();
}
