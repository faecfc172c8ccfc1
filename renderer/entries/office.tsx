// The office edition's page: the Drive, one open document in the editor of its type, the sign-in
// row and the key settings.
import { installPendingSaveFlush } from '../documents/documentsStore.ts';
import { startOfficePage } from '../officeEdition/startOfficePage.tsx';
// Each document type's editor, as its owner registers it.
import '../widgets/officeEmbed/registerOfficeEmbeds.tsx';
// Documents' "Ask your workspace" panel offers the assistant's proposal cards.
import '../assistant/cards/registerAskProposalCards.ts';

// Body writes still waiting for their delay are made before the page goes.
installPendingSaveFlush();
startOfficePage();
