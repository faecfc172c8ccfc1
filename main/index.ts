// Entry point of the core process.
import { startCore } from './host/startup.ts';

startCore().catch((error: unknown) => {
  // An unguarded step of the ready sequence failed (the database could not be opened, say): the
  // sequence stops there and no window opens.
  console.error('[startup] Orveli could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
