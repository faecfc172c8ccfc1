// The core's tests answer dialogs from a queue they fill themselves, and record what would have been
// opened with the system instead of starting a browser or file manager. Both switches are made
// here, in process, because nothing else may choose them: the started app (test/harness) turns the
// dialogs back off so that its pages draw the real picker, as a user's would.
import { useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { recordSystemOpens } from '../../main/platform/systemOpen.ts';

useScriptedDialogs(true);
recordSystemOpens(true);
