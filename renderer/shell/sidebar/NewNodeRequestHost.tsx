// Answers the page's requests for a new desk or room with the New desk dialog, and the AI set-up
// it leads to. Mounted once at the root, so every sidebar and view without one reaches the same
// dialog: a segment's Home asks exactly as the workspace sidebar does.
import { useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { useNewNodeRequests, type NewNodeRequest } from '../../commands/sidebarCommands.ts';
import { layoutSetupSuggestions } from '../../deskTools/setupLayout.ts';
import { useSidebarParts } from './sidebarParts.ts';

export function NewNodeRequestHost() {
  const { NewNodeDialog, DeskSetupDialog } = useSidebarParts();
  const [createRequest, setCreateRequest] = useState<NewNodeRequest | null>(null);
  const [setupDesk, setSetupDesk] = useState<Node | null>(null);

  // Without a dialog the request's sender creates the desk itself.
  useNewNodeRequests((request) => {
    if (!NewNodeDialog) return false;
    setCreateRequest(request);
    return true;
  });

  return (
    <>
      {createRequest && NewNodeDialog ? (
        <NewNodeDialog
          parentId={createRequest.parentId}
          kind={createRequest.kind}
          onClose={() => setCreateRequest(null)}
          onRequestAISetup={
            DeskSetupDialog
              ? (desk) => {
                  setCreateRequest(null);
                  setSetupDesk(desk);
                }
              : undefined
          }
        />
      ) : null}
      {setupDesk && DeskSetupDialog ? (
        <DeskSetupDialog
          task={setupDesk}
          onClose={() => setSetupDesk(null)}
          onAccept={(chosen) => layoutSetupSuggestions(setupDesk.id, chosen)}
        />
      ) : null}
    </>
  );
}
