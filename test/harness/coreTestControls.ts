// Test-only controls of the in-process core that page tests reach through the harness: scripted
// answers for the open and save dialogs, and forgetting the local model server's cached models
// after its address changed.
export { queueDialogAnswer, resetScriptedDialogs, shownDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
export { forgetLocalModels } from '../../main/assistant/models/localModel.ts';
