// Under a failed reply: the one control that leads to its fix, the key row in Settings for a
// missing or refused key, "Ask again" for a busy or stalled service.
import type { ChatFailureFix } from '../../../common/channels/chat.ts';
import { openSettings } from '../../core/openSettings.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface ReplyFixProps {
  fix: ChatFailureFix;
  disabled: boolean;
  onAskAgain(): void;
}

export function ReplyFix({ fix, disabled, onAskAgain }: ReplyFixProps) {
  if (fix === 'api-key')
    return (
      <button
        type="button"
        className="tq-apanel-chip tq-apanel-fix"
        onClick={() => openSettings({ tab: 'ai', keyRow: 'anthropic' })}
      >
        <Icon name="key" size={14} />
        <span>Open API key settings</span>
      </button>
    );
  return (
    <button type="button" className="tq-apanel-chip tq-apanel-fix" disabled={disabled} onClick={onAskAgain}>
      <Icon name="refresh" size={14} />
      <span>Ask again</span>
    </button>
  );
}
