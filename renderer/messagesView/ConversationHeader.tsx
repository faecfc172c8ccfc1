// The open conversation's header: back (compact), title and the actions of the conversation.
import { useState } from 'react';
import type { TeamConversation } from '../collaboration/chatRecords.ts';
import { displayName } from '../collaboration/displayName.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useCallStore } from '../meetings/calls/callStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import {
  compactTitle,
  conversationTitle,
  nextNotifLevel,
  notifIcon,
  notifLevelOf,
  peerOf,
} from './conversationText.ts';
import { MembersPopover } from './MembersPopover.tsx';
import { languageChoices } from './translateLanguage.ts';

export type ConversationPanel = 'recall' | 'pulse' | 'schedules';

export interface ConversationHeaderProps {
  conversation: TeamConversation;
  myId: string | null;
  compact: boolean;
  language: string;
  onLanguage: (language: string) => void;
  onPanel: (panel: ConversationPanel) => void;
  onBack: () => void;
  onPin: () => void;
}

function ActionButton(props: {
  title: string;
  label?: string;
  icon: string;
  text?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="tq-mv-action"
      title={props.title}
      aria-label={props.label ?? props.title}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
      {props.text ? <span>{props.text}</span> : null}
    </button>
  );
}

export function ConversationHeader(props: ConversationHeaderProps) {
  const { conversation, myId, compact } = props;
  const [membersOpen, setMembersOpen] = useState(false);
  const peer = peerOf(conversation, myId);
  const callee = peer
    ? {
        accountId: peer.accountId,
        handle: peer.handle || 'teammate',
        firstName: peer.firstName ?? null,
        lastName: peer.lastName ?? null,
      }
    : null;
  const calleeName = peer ? displayName(peer, peer.handle || 'teammate') : '';
  const title = compact ? compactTitle(conversation, myId) : conversationTitle(conversation, myId);
  const level = notifLevelOf(conversation);
  const call = () => {
    if (callee) void useCallStore.getState().startCall(callee, 'video');
  };
  const channelLike = conversation.kind !== 'dm';
  return (
    <header className="tq-mv-convhead">
      {compact ? <ActionButton title="All conversations" icon="arrow_back" onClick={props.onBack} /> : null}
      <Icon name={conversation.kind === 'space' ? 'folder_shared' : 'person'} size={16} />
      <h3 className="tq-mv-title" title={compact ? title : undefined}>
        {title}
      </h3>
      <div className="tq-mv-actions">
        {!compact && callee ? (
          <ActionButton
            title="Start a video call"
            label={`Call ${calleeName}`}
            icon="videocam"
            text="Call"
            onClick={call}
          />
        ) : null}
        {compact && callee ? (
          <ActionButton
            title={`Meet with ${calleeName} now — a video call`}
            label={`Meet with ${calleeName}`}
            icon="video_call"
            text="Meet"
            onClick={call}
          />
        ) : (
          <ActionButton
            title="Start a meeting in OrvelMeet"
            icon="video_call"
            text="Meet"
            onClick={() => useViewStore.getState().goMeetings()}
          />
        )}
        {!compact ? (
          <select
            className="tq-mv-lang"
            title="Translate messages to"
            aria-label="Translate messages to"
            value={props.language}
            onChange={(event) => props.onLanguage(event.target.value)}
          >
            {languageChoices(props.language).map((language) => (
              <option key={language} value={language}>
                {language}
              </option>
            ))}
          </select>
        ) : null}
        <ActionButton
          title="Catch up or ask this channel"
          label="Recall"
          icon="history"
          text="Recall"
          onClick={() => props.onPanel('recall')}
        />
        {!compact && channelLike ? (
          <>
            <ActionButton
              title="Decisions, questions and action items in this channel"
              label="Pulse"
              icon="monitor_heart"
              text="Pulse"
              onClick={() => props.onPanel('pulse')}
            />
            <ActionButton
              title="Scheduled AI tasks for this channel"
              label="Schedules"
              icon="schedule"
              text="Schedules"
              onClick={() => props.onPanel('schedules')}
            />
          </>
        ) : null}
        {!compact ? (
          <span className="tq-mv-anchor">
            <button
              type="button"
              className="tq-mv-action"
              aria-expanded={membersOpen}
              aria-label="Members"
              title="Members"
              onClick={() => setMembersOpen(!membersOpen)}
            >
              <Icon name="group" size={16} />
              <span>{conversation.members.length}</span>
            </button>
            {membersOpen ? (
              <MembersPopover conversation={conversation} myId={myId} onClose={() => setMembersOpen(false)} />
            ) : null}
          </span>
        ) : null}
        {!compact ? (
          <ActionButton
            title={`Notifications: ${level} (click to cycle all → mentions → muted)`}
            icon={notifIcon(level)}
            onClick={() => void useMessagesStore.getState().setNotif(conversation.id, nextNotifLevel(level))}
          />
        ) : null}
        <ActionButton
          title="Pin this conversation to your current desk"
          icon="push_pin"
          onClick={props.onPin}
        />
      </div>
    </header>
  );
}
