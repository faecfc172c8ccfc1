// A heading style set through the toolbar's action is emitted at once, with the page setup.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentToolbarProps } from './DocumentToolbar.tsx';
import { installFakeApi } from '../core/testing/fakeApi.ts';

/**
 * Swaps the toolbar for a stub that draws nothing and keeps the last props it was given, so the
 * test can call the toolbar's action directly and then check both the emitted body and the style
 * rules in the page.
 */
const toolbar: { props: DocumentToolbarProps | null } = { props: null };
vi.mock('./DocumentToolbar.tsx', () => ({
  DocumentToolbar: (props: DocumentToolbarProps) => {
    toolbar.props = props;
    return null;
  },
}));
/**
 * Loaded after the mock is registered, so the editor gets the stub.
 */
const { DocumentEditor } = await import('./DocumentEditor.tsx');

afterEach(() => cleanup());

describe('heading styles in the editor', () => {
  it('emits a body holding the new style and the page setup at once', () => {
    installFakeApi();
    const onChange = vi.fn();
    render(
      <DocumentEditor
        content={{
          doc: { type: 'doc', content: [{ type: 'paragraph' }] },
          headingStyles: {},
          page: { size: 'a4' },
        }}
        title="Plan"
        onChange={onChange}
      />,
    );
    // The stub's props are set once render returns; act flushes the state updates before the style
    // elements are read.
    act(() => toolbar.props!.onSetHeadingStyle(3, { bold: false }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Portrait was not in the content passed in: the editor fills it in.
    expect(onChange.mock.calls[0]![0]).toMatchObject({
      headingStyles: { '3': { bold: false } },
      page: { size: 'a4', orientation: 'portrait' },
    });
    expect([...document.querySelectorAll('style')].map((style) => style.textContent).join('')).toMatch(
      /h3 \* \{font-weight:400 !important\}/,
    );
  });
});
