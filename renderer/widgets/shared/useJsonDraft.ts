// A widget's content edited as a parsed object: each edit changes the view's copy and its JSON is
// written a pause later; a change of the content from outside replaces the copy. On opening, stored
// content that differs from the JSON of its parsed form is written back in that form, when
// `rewriteOnOpen` allows it for that content.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDelayedContent } from './useDelayedContent.ts';

export interface JsonDraft<T> {
  value: T;
  edit: (next: T) => void;
}

export function useJsonDraft<T>(
  widgetId: string,
  content: string,
  parse: (content: string) => T,
  delayMs: number,
  rewriteOnOpen: (content: string) => boolean = () => true,
): JsonDraft<T> {
  const [value, setValue] = useState(() => parse(content));
  const saver = useDelayedContent(widgetId, content, delayMs);
  const parseRef = useRef(parse);
  parseRef.current = parse;
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const normal = JSON.stringify(parseRef.current(content));
    if (normal !== content && rewriteOnOpen(content)) saver.schedule(normal);
    // Only the content the view opened with is normalised.
  }, []);

  useEffect(() => {
    if (content === saver.last()) return;
    saver.noteRead(content);
    setValue(parseRef.current(content));
  }, [content, saver]);

  const edit = useCallback(
    (next: T) => {
      setValue(next);
      saver.schedule(JSON.stringify(next));
    },
    [saver],
  );
  return { value, edit };
}
