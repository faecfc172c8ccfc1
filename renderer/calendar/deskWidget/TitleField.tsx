// The title field of an expanded item: it follows the stored title and saves when left changed.
import { useEffect, useState } from 'react';

export function TitleField({ stored, save }: { stored: string; save: (title: string) => void }) {
  const [title, setTitle] = useState(stored);
  useEffect(() => setTitle(stored), [stored]);
  return (
    <input
      type="text"
      className="tq-calw-input"
      aria-label="Title"
      value={title}
      onChange={(event) => setTitle(event.target.value)}
      onBlur={() => {
        if (title !== stored) save(title);
      }}
    />
  );
}
