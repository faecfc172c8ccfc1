// The slide assistant's state, kept by the presentation editor so a result outlives a change of
// slide. Every action reads the current slide's text afresh, sends one request and leaves either
// the plain-text result or the failure's words; a new action replaces the last result.
import { useCallback, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { bridgeDocAiRequests, type DocAiRequests } from '../../editor/ai/docAiRequests.ts';
import { rewriteSlideText, suggestSlideText } from '../slideAi.ts';
import { designPrompt, NO_NOTES_TEXT, notesPrompt } from './slideAssistantPrompts.ts';

export type SlideAssistantKind = 'transform' | 'notes' | 'design';

export interface SlideAssistantState {
  busy: boolean;
  error: string | null;
  result: string | null;
  kind: SlideAssistantKind | null;
  label: string | null;
}

export interface SlideAssistant extends SlideAssistantState {
  transform(instruction: string, label: string): void;
  draftNotes(): void;
  recommendDesign(themeNames: readonly string[]): void;
  freeform(instruction: string): void;
  reset(): void;
  clearResult(): void;
}

export const FREEFORM_LABEL = 'Your instruction';

const IDLE: SlideAssistantState = { busy: false, error: null, result: null, kind: null, label: null };

export function useSlideAssistant(
  currentText: () => string,
  requests: DocAiRequests = bridgeDocAiRequests,
): SlideAssistant {
  const [state, setState] = useState<SlideAssistantState>(IDLE);
  const running = useRef(false);
  // Bumped by a reset, so the answer to a request sent before it is dropped.
  const generation = useRef(0);
  const textRef = useRef(currentText);
  textRef.current = currentText;
  const requestsRef = useRef(requests);
  requestsRef.current = requests;

  const run = useCallback(
    async (kind: SlideAssistantKind, label: string, ask: (text: string) => Promise<string>) => {
      // A second press while a request is out would race the first for the result.
      if (running.current) return;
      running.current = true;
      const ticket = generation.current;
      setState({ busy: true, error: null, result: null, kind, label });
      let outcome: Partial<SlideAssistantState>;
      try {
        outcome = { result: await ask(textRef.current()) };
      } catch (error) {
        outcome = { error: messageOf(error) || 'The AI returned nothing.' };
      }
      if (ticket !== generation.current) return;
      running.current = false;
      setState((old) => ({ ...old, busy: false, ...outcome }));
    },
    [],
  );

  const transform = useCallback(
    (instruction: string, label: string) =>
      void run('transform', label, (text) => rewriteSlideText(text, instruction, requestsRef.current)),
    [run],
  );
  const draftNotes = useCallback(
    () =>
      void run('notes', 'Speaker notes', async (text) => {
        if (text.trim() === '') throw new Error(NO_NOTES_TEXT);
        return suggestSlideText(notesPrompt(text), requestsRef.current);
      }),
    [run],
  );
  const recommendDesign = useCallback(
    (themeNames: readonly string[]) =>
      void run('design', 'Design upgrade', (text) =>
        suggestSlideText(designPrompt(themeNames, text), requestsRef.current),
      ),
    [run],
  );
  const freeform = useCallback(
    (instruction: string) => {
      const trimmed = instruction.trim();
      if (trimmed !== '') transform(trimmed, FREEFORM_LABEL);
    },
    [transform],
  );
  const clearResult = useCallback(
    () => setState((old) => ({ ...old, result: null, error: null, kind: null, label: null })),
    [],
  );
  const reset = useCallback(() => {
    generation.current += 1;
    running.current = false;
    setState(IDLE);
  }, []);

  return { ...state, transform, draftNotes, recommendDesign, freeform, reset, clearResult };
}
