// A button that copies a text to the clipboard and reads "Copied" for a moment afterwards.
import { Icon } from '../ui/icons/index.ts';
import { useCopyFeedback } from '../ui/useCopyFeedback.ts';

export function CopyButton({ text, disabled = false }: { text: string; disabled?: boolean }) {
  const { copied, copy } = useCopyFeedback();
  return (
    <button
      type="button"
      className="tq-orgadmin-button"
      title="Copy"
      disabled={disabled}
      onClick={() => {
        if (text !== '') copy(text);
      }}
    >
      <Icon name={copied ? 'check' : 'content_copy'} size={14} />
      {copied ? 'Copied' : 'Copy'}
    </button>
  );
}
