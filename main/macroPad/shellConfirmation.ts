// The question asked before a macro-pad button runs a shell command. The app page must not be able
// to answer it (a script in the page could approve the command it sent), so the page-drawn message
// box is never used: the question opens in a window of the core's own, and test runs may answer
// through the scripted dialogs instead.
import { askInCoreWindow } from '../platform/coreQuestionWindow.ts';
import { dialogsAreScripted, showMessageBox } from '../platform/dialogs.ts';

const RUN_BUTTON = 'Run command';

/** The question's texts for `command`; "Cancel" is the default and the answer to closing. */
export function shellConfirmationOptions(command: string) {
  return {
    type: 'warning' as const,
    title: 'Run a shell command?',
    message: 'This Macro pad button wants to run a shell command on your computer.',
    detail: `${command}\n\nOnly continue if you created this button yourself and trust this command.`,
    buttons: ['Cancel', RUN_BUTTON],
    defaultId: 0,
    cancelId: 0,
  };
}

const START_BUTTON = 'Start program';

/** The question's texts before a button starts `program`, which is no installed application. */
export function programStartOptions(program: string) {
  return {
    type: 'warning' as const,
    title: 'Start a program?',
    message: 'This Macro pad button wants to start a program that is not an installed application.',
    detail: `${program}\n\nOnly continue if you created this button yourself and trust this program.`,
    buttons: ['Cancel', START_BUTTON],
    defaultId: 0,
    cancelId: 0,
  };
}

async function asked(options: ReturnType<typeof shellConfirmationOptions>): Promise<number> {
  return dialogsAreScripted() ? (await showMessageBox(options)).response : askInCoreWindow(options);
}

/** True only when the user chose "Start program". */
export async function confirmProgramStart(program: string): Promise<boolean> {
  const options = programStartOptions(program);
  return options.buttons[await asked(options)] === START_BUTTON;
}

/** True only when the user chose "Run command". */
export async function confirmShellCommand(command: string): Promise<boolean> {
  const options = shellConfirmationOptions(command);
  return options.buttons[await asked(options)] === RUN_BUTTON;
}
