// The Share dialog's body for a room or a desk: who may open it, and the links that lead to it.
import { useState } from 'react';
import { ShareWithPeoplePanel } from '../people/ShareWithPeoplePanel.tsx';
import { ChoiceCards } from './ChoiceCards.tsx';
import { PublicLinkPanel } from './PublicLinkPanel.tsx';
import { SHARE_LINK_NOUNS } from './shareLinkChoices.ts';
import './shareLinkDialog.css';

export interface ShareLinkDialogProps {
  kind: 'folder' | 'task';
  entityId: string;
  /** The object's title. */
  label: string;
  /** For a desk inside a room: the room's id and title, so the room can be offered too. */
  roomRootId?: string;
  roomTitle?: string;
}

type Audience = 'people' | 'link';

const AUDIENCES: readonly { id: Audience; label: string; blurb: string }[] = [
  { id: 'people', label: 'Specific people', blurb: 'They sign in. Changes sync both ways.' },
  { id: 'link', label: 'Anyone with the link', blurb: 'No account, no install needed.' },
];

export function ShareLinkDialog({ kind, entityId, label, roomRootId, roomTitle }: ShareLinkDialogProps) {
  const [audience, setAudience] = useState<Audience>('people');
  const noun = SHARE_LINK_NOUNS[kind];
  return (
    <div className="tq-share-link">
      <ChoiceCards
        question={`Who can open this ${noun}?`}
        name="share-link-audience"
        choices={AUDIENCES}
        chosen={audience}
        onChoose={(id: Audience) => setAudience(id)}
        className="tq-share-link-audience"
      />
      {audience === 'people' ? (
        <ShareWithPeoplePanel rootId={entityId} roomRootId={roomRootId} roomTitle={roomTitle} />
      ) : (
        <PublicLinkPanel kind={kind} entityId={entityId} label={label} />
      )}
    </div>
  );
}
