// The dock's Message tab body. The Messages view sits above the assistant: its registration module
// sets the body when it loads, and until then the tab draws nothing.
import type { ComponentType } from 'react';
import { createStore } from '../../core/createStore.ts';

const useBody = createStore<{ body: ComponentType | null }>(() => ({ body: null }));

export function setMessagesTabBody(body: ComponentType | null): void {
  useBody.setState({ body });
}

/** The registered body, for a component that draws again when it comes. */
export const useMessagesTabBody = (): ComponentType | null => useBody((state) => state.body);
