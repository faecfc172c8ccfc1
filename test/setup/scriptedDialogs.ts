// The core's tests answer dialogs from a queue they fill themselves. The switch is made here, in
// process, because nothing else may choose it: the started app (test/harness) turns it back off so
// that its pages draw the real picker, as a user's would.
import { useScriptedDialogs } from '../../main/platform/dialogs.ts';

useScriptedDialogs(true);
