// A field's text as typed, taken again from the stored value whenever that changes.
import { useEffect, useState } from 'react';

/** The draft and its setter; `key` (the task id) also resets the draft when another task shows. */
export function useDraft(stored: string, key: string): [string, (next: string) => void] {
  const [draft, setDraft] = useState(stored);
  useEffect(() => {
    setDraft(stored);
  }, [stored, key]);
  return [draft, setDraft];
}
