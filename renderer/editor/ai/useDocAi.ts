// The hook that gives an editor its one AI action controller and draws again on its changes.
import type { Editor } from '@tiptap/core';
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createDocAiController, type DocAiController, type DocAiState } from './docAiController.ts';
import { bridgeDocAiRequests, type DocAiRequests } from './docAiRequests.ts';

export type DocAi = DocAiController & { state: DocAiState };

/** The controller of `editor` (null until it is ready), made once for the component's life. */
export function useDocAi(editor: Editor | null, requests: DocAiRequests = bridgeDocAiRequests): DocAi {
  const latest = useRef(editor);
  latest.current = editor;
  const [controller] = useState(() => createDocAiController(() => latest.current, requests));
  const state = useStore(controller.store);
  return { ...controller, state };
}
