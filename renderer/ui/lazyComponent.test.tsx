/*
 * Covers the life of a component loaded on first use: placeholder, arrival, reuse by a later
 * mount, and recovery from a failed load. Mocked loaders stand in for the module import, so their
 * call counts show when a load is shared and when it is repeated.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAZY_LOAD_FAILED_TEXT, lazyComponent } from './lazyComponent.tsx';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('a component loaded on first use', () => {
  it('shows its placeholder, then the component, and draws at once once loaded', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(load, { placeholder: ({ name }) => <p>Waiting for {name}</p> });
    const first = render(<Lazy name="Ada" />);
    expect(screen.getByText('Waiting for Ada')).toBeTruthy();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    first.unmount();
    render(<Lazy name="Bo" />);
    // The synchronous query matters: a new mount starts from the component already kept by the
    // wrapper, so no placeholder comes first.
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with "Try again", which loads it again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first call rejects and later ones resolve. The rejection clears the remembered promise,
    // which lets the button's new attempt call the loader a second time.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    render(<Lazy name="Ada" />);
    expect(await screen.findByText(LAZY_LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
