// Errors made while this module's importer loads capture no stack: React DOM makes its five
// signal errors (suspending, a hydration mismatch, ...) as its module loads, and with the browser
// driver's inspector attached, as the core's window always has it, the first of them had V8
// re-parse React DOM's whole module function (some 200 KB) for the stack's line numbers: 6 ms of
// every page start. Those errors are never shown; their stack is of no use.
//
// Imported by reactRoot.ts just before React DOM's client, which resumes stacks once it has
// loaded; should that load fail, they come back once the modules' evaluation is over.
import { pauseErrorStacks } from './errorStackPause.ts';

export const resumeErrorStacks = pauseErrorStacks();
