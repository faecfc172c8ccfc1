// The capture card's state as React state, changed only through the card's reducer.
import { useCallback, useRef, useState } from 'react';
import { initialModel, type CardModel } from './captureCardModel.ts';
import { captureCardReducer, type CardAction } from './captureCardReducer.ts';

export interface CaptureCardState {
  /** The state this render draws. */
  model: CardModel;
  dispatch(action: CardAction): void;
  /** The state after every action dispatched so far, drawn or not. */
  latest(): CardModel;
}

/**
 * The card's state and the one way to change it. Work that awaited (a filing that waited for a tidy)
 * and handlers that run before the next render read `latest()`, so they see what has just arrived.
 */
export function useCaptureCardState(): CaptureCardState {
  const newest = useRef<CardModel | null>(null);
  if (newest.current === null) newest.current = initialModel();
  const [model, setModel] = useState<CardModel>(newest.current);

  const dispatch = useCallback((action: CardAction) => {
    const previous = newest.current!;
    const next = captureCardReducer(previous, action);
    if (next === previous) return;
    newest.current = next;
    setModel(next);
  }, []);
  const latest = useCallback(() => newest.current!, []);

  return { model, dispatch, latest };
}
