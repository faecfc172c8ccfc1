// The factory of every page store: one plain state record holding data and actions, replaced (never
// changed in place) on each change, so a field that did not change keeps its identity.
import { create } from 'zustand';

/** Lays a partial record over the current one (a shallow merge) and tells the listeners. */
export type SetState<State> = (partial: Partial<State> | ((state: State) => Partial<State>)) => void;

export type GetState<State> = () => State;

/** Called with the new and the previous record, in the order the listeners subscribed. */
export type StoreListener<State> = (state: State, previous: State) => void;

/** Builds the initial record, data and actions together, from the store's own `set` and `get`. */
export type StoreCreator<State> = (set: SetState<State>, get: GetState<State>) => State;

/** A page store: a selector hook with the store operations on it. */
export interface Store<State> {
  /** The whole record; the calling component renders again whenever the record is replaced. */
  (): State;
  /** The selected value; the calling component renders again when it changes by identity. */
  <Selected>(selector: (state: State) => Selected): Selected;
  getState: GetState<State>;
  /** A function that returns the current record itself changes nothing and calls no listener. */
  setState: SetState<State>;
  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: StoreListener<State>): () => void;
}

/** A store made once per page; keep it at module level. */
export function createStore<State extends object>(creator: StoreCreator<State>): Store<State> {
  const hook = create<State>()((set, get) => creator((partial) => set(partial), get));
  return hook;
}
