// Entry point of the core process.
import { installCompileCache } from './host/compileCache.ts';

// Before the core's modules load: the browser driver among them is the slowest to compile.
installCompileCache();
const { startCore } = await import('./host/startup.ts');

startCore().catch((error: unknown) => {
  // An unguarded step of the ready sequence failed (the database could not be opened, say): the
  // sequence stops there, its reason was shown in a window, and the process ends non-zero.
  console.error('[startup] Orveli could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
