/*
 * Checks when LazyMount swaps its placeholder for its content. The first case removes
 * IntersectionObserver and expects the content at once. The second puts a fake in its place that
 * records each callback and its options, so the test itself decides when the box counts as
 * visible.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyMount } from './LazyMount.tsx';

interface Observed {
  callback: IntersectionObserverCallback;
  options: IntersectionObserverInit | undefined;
  disconnect: ReturnType<typeof vi.fn>;
}

afterEach(() => {
  cleanup();
  // Puts the real global back, so one case's stub cannot leak into the next.
  vi.unstubAllGlobals();
});

describe('LazyMount', () => {
  it('shows the content at once where visibility cannot be observed', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<LazyMount placeholder="waiting">content</LazyMount>);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows the placeholder until the box nears the marked scroll box, then keeps the content', () => {
    const observers: Observed[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn();
        disconnect = vi.fn();
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observers.push({ callback, options, disconnect: this.disconnect });
        }
      },
    );
    // The inner strip scrolls sideways and is the nearer ancestor, so the root check passes only
    // if the marked element wins over it.
    render(
      <div data-lazy-root="" data-testid="root">
        <div style={{ overflowX: 'auto' }}>
          <LazyMount placeholder="waiting">content</LazyMount>
        </div>
      </div>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    const [observer] = observers;
    expect(observer!.options).toMatchObject({ root: screen.getByTestId('root'), rootMargin: '300px' });

    const fire = (isIntersecting: boolean) =>
      act(() =>
        observer!.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
      );
    // A report without intersection must change nothing, which is why it is fired before the real
    // one.
    fire(false);
    expect(screen.queryByText('content')).toBeNull();
    fire(true);
    expect(screen.getByText('content')).toBeTruthy();
    expect(observer!.disconnect).toHaveBeenCalled();
  });
});
