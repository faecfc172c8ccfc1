/*
 * Holds back animation frames in a list, so a test can act between the writer's text change and
 * its caret placement.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFieldWriter } from './useFieldWriter.ts';

describe('a mention pick written into a field', () => {
  it.each([
    ['puts the caret after the pick on the next frame', false, 4],
    ['leaves the caret alone when a key was typed before that frame', true, 9],
  ])('%s', (_name, typedBefore, caret) => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const field = document.createElement('textarea');
    document.body.append(field);
    const { result } = renderHook(() => useFieldWriter({ current: field }));
    result.current.writer('@[A] tail', 4);
    // The pick ends at 4, after "@[A]". The extra "x" makes the field differ from the written
    // text, so the frame must leave the caret at 9.
    if (typedBefore) {
      field.value = '@[A] tailx';
      field.setSelectionRange(9, 9);
    }
    frames.forEach((frame) => frame(0));
    expect(field.selectionStart).toBe(caret);
    field.remove();
    vi.restoreAllMocks();
  });
});
