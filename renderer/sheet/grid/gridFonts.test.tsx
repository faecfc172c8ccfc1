/*
 * Renders a whole SpreadsheetEditor over a fake API and checks what two cells naming the same font
 * leave in the page head and in the cell's inline style.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Workbook } from '../../../common/sheet/workbook.ts';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import { SpreadsheetEditor } from '../editor/SpreadsheetEditor.tsx';

beforeEach(() => {
  installFakeApi();
});
afterEach(() => {
  cleanup();
  removeApi();
});

describe('fonts in the grid', () => {
  it('loads the first family of a cell font once and draws the list as given', () => {
    const body: Workbook = {
      version: 2,
      activeSheet: 0,
      sheets: [
        {
          id: 'f',
          name: 'F',
          columns: ['A', 'B'],
          rows: [['a', 'b']],
          formats: {
            '0,0': { fontFamily: '"Grid Test Face", serif' },
            '0,1': { fontFamily: 'Grid Test Face' },
          },
        },
      ],
    };
    render(<SpreadsheetEditor body={body} title="Fonts" onChange={() => {}} />);
    // A1 gives a quoted family with a fallback and B1 the bare name, yet both lead to one link
    // whose id is the family in lower case with dashes.
    expect(document.head.querySelectorAll('link#gf-grid-test-face')).toHaveLength(1);
    const first = document.querySelector<HTMLElement>('[data-cell="A1"]')!;
    // The fallback stays in the style, so text still has a face if the first family is not loaded.
    expect(first.style.fontFamily).toBe('"Grid Test Face", serif');
  });
});
