/*
 * Checks how a title is cut to its room and how that room is worked out, using a made-up width
 * function so no real font is needed.
 */
import { describe, expect, it } from 'vitest';
import { fitText, titleRoom } from './lightFrameText.ts';

// Every character 5 px wide, the ellipsis 6.
const width = (text: string) => Array.from(text).reduce((sum, c) => sum + (c === '…' ? 6 : 5), 0);

describe('fitText', () => {
  it.each([
    ['Budget', 30, 'Budget'],
    ['Budget', 29, 'Budg…'],
    ['Budget', 11, 'B…'],
    ['Budget', 6, '…'],
    ['Budget', 5, ''],
    ['', 0, ''],
    ['Ünïcödé 📝 note', 26, 'Ünïc…'],
  ])('%j in %d px draws %j', (text, room, drawn) => {
    // At 29 px, "Budg…" takes 26 and "Budge…" would take 31.
    expect(fitText(text, room, width)).toBe(drawn);
    expect(width(fitText(text, room, width))).toBeLessThanOrEqual(room);
  });

  it('never splits a character made of two code units', () => {
    // Two characters and the ellipsis take exactly 16 px.
    expect(fitText('📝📝📝📝', 16, width)).toBe('📝📝…');
  });
});

describe('titleRoom', () => {
  it('is what the box leaves beside the icon, in screen pixels', () => {
    // 200 × 0.25 = 50 px, less borders and padding (10), icon and gap (16) and 1 px of slack.
    expect(titleRoom(200, 120, 0.25)).toBe(23);
    expect(titleRoom(400, 120, 0.4)).toBe(133);
  });

  it('is null where the icon and one line do not fit, so the frame clips', () => {
    expect(titleRoom(100, 120, 0.25)).toBeNull();
    // The width would do, but 40 × 0.25 - 10 leaves no height for the line.
    expect(titleRoom(200, 40, 0.25)).toBeNull();
  });
});
