/*
 * Renders the compact picker with values of different shapes and checks the button's label and
 * which families it asks to load, with loadWebFont replaced by a recorder so nothing is fetched.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as WebFonts from './webFonts.ts';

/**
 * Hoisted because vi.mock is moved above ordinary declarations and its factory needs this array.
 */
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('./webFonts.ts', async (original) => ({
  ...(await original<typeof WebFonts>()),
  loadWebFont: (family: string) => void loaded.push(family),
}));

/**
 * Imported after the mock is registered, so the picker gets the recorder.
 */
const { FontPicker } = await import('./FontPicker.tsx');

afterEach(() => {
  cleanup();
  // Emptied in place, since the recorder keeps pushing to this same array.
  loaded.length = 0;
});

describe('the font picker', () => {
  it.each([
    ['the default font, fetching nothing', '', 'Default', []],
    ['a family list, fetching nothing itself', '"Lobster", sans-serif', 'Lobster', []],
    ['a single family name, fetching it', 'Lobster', 'Lobster', ['Lobster']],
  ])('shows %s', (_case, value, label, fetched) => {
    render(<FontPicker value={value} onChange={() => {}} compact />);
    const button = screen.getByTestId('font-picker-btn');
    expect(button.textContent).toBe(label);
    expect(button.className).toContain('tq-doc-font-compact');
    expect(loaded).toEqual(fetched);
  });
});
