/*
 * Drives Modal through real DOM events and checks two things: where the keyboard focus goes, and
 * which keys and presses close the dialog. The first group opens a dialog, moves with Tab and
 * closes it, reading document.activeElement after each step. The second group counts onClose calls
 * and checks that handled events do not leak to outer handlers. Dispatched events run handlers but
 * move no focus natively, so a focus change after a key comes from the modal's code, while the
 * tests place the starting focus themselves.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal.tsx';

// Modals render on the body and register in a module-wide list of open dialogs. Unmounting after
// each test empties both, so a dialog left open cannot answer the next test's queries or its
// Escape.
afterEach(cleanup);

/**
 * Mounts the modal only while open is true, so opening and closing are a real mount and unmount.
 * The extra props are spread last and can override the default label and onClose.
 */
function Opener({
  children,
  ...modalProps
}: Partial<Parameters<typeof Modal>[0]> & { children?: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open && (
        <Modal label="Settings" onClose={() => setOpen(false)} {...modalProps}>
          {children}
        </Modal>
      )}
    </>
  );
}

/**
 * Sends the key from whatever holds the focus now, so successive calls follow the focus as a user
 * would.
 */
const tab = (shift = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: shift });

describe('Modal focus', () => {
  // The link without an address, the disabled button and the hidden one are there to be skipped:
  // the tab stops are First, Name and Last, in that order.
  it('focuses the first field, wraps Tab and Shift+Tab, and returns the focus to the opener', () => {
    render(
      <Opener>
        <a>no address, not tabbable</a>
        <button>First</button>
        <input aria-label="Name" />
        <button disabled>Disabled</button>
        <button hidden>Hidden</button>
        <a href="#x">Last</a>
      </Opener>,
    );
    const opener = screen.getByText('Open');
    // A dispatched click does not focus its target, so the opener is focused by hand; otherwise
    // the modal would have no opener to hand the focus back to.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByText('First'));

    tab(true);
    expect(document.activeElement).toBe(screen.getByText('Last'));
    tab();
    expect(document.activeElement).toBe(screen.getByText('First'));

    // A Tab in the middle is left to the browser: nothing is prevented.
    screen.getByLabelText('Name').focus();
    // fireEvent returns false when a handler prevented the default and true otherwise, so true
    // here means the browser is left to make the move.
    const middle = fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(middle).toBe(true);

    // The focus is on Name at this point, so Escape is shown to work from any control in the box,
    // not only the first.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // The box carries tabIndex -1, which lets code focus it without making it a tab stop.
  it('without focusable content focuses its own box and Tab does nothing special', () => {
    render(<Opener>Just text</Opener>);
    fireEvent.click(screen.getByText('Open'));
    const box = screen.getByRole('dialog', { name: 'Settings' });
    expect(document.activeElement).toBe(box);
    expect(fireEvent.keyDown(box, { key: 'Tab' })).toBe(true);
    expect(document.activeElement).toBe(box);
  });

  it('keeps the focus inside when it sits on the box itself', () => {
    render(
      <Opener>
        <button>One</button>
        <button>Two</button>
      </Opener>,
    );
    fireEvent.click(screen.getByText('Open'));
    const box = screen.getByRole('dialog');
    // The box is neither the first nor the last tab stop, so wrapping cannot rely on comparing the
    // focus with the two ends alone. Shift+Tab from here must still land on the last stop.
    box.focus();
    tab(true);
    expect(document.activeElement).toBe(screen.getByText('Two'));
  });

  // React focuses an autoFocus field while it commits the tree. The modal has to notice the focus
  // is already inside, or it would move it to Close, the first control.
  it('leaves a child that focused itself on mount alone', () => {
    render(
      <Opener>
        <button>Close</button>
        <input aria-label="Title" autoFocus />
      </Opener>,
    );
    fireEvent.click(screen.getByText('Open'));
    expect(document.activeElement).toBe(screen.getByLabelText('Title'));
  });

  // The first column completes the test title and the second turns on StrictMode, which in
  // development runs effects, cleans them up and runs them again on mount. The remembered opener
  // has to survive that extra round.
  it.each([
    ['', false],
    [' (strict mode)', true],
  ])(
    'a modal and the modal opened from it closing together return the focus to the page%s',
    (_mode, strict) => {
      function Stacked() {
        const [outer, setOuter] = useState(false);
        const [inner, setInner] = useState(false);
        // Both updates are batched into one commit, so the two modals unmount together. The inner
        // one's opener, Details, disappears with them, and the focus has to end on the page's own
        // button.
        const closeBoth = () => {
          setInner(false);
          setOuter(false);
        };
        return (
          <>
            <button onClick={() => setOuter(true)}>Open</button>
            {outer && (
              <Modal onClose={closeBoth} label="Outer">
                <button onClick={() => setInner(true)}>Details</button>
                {inner && (
                  <Modal onClose={() => setInner(false)} label="Inner">
                    <button onClick={closeBoth}>Done</button>
                  </Modal>
                )}
              </Modal>
            )}
          </>
        );
      }
      render(
        strict ? (
          <StrictMode>
            <Stacked />
          </StrictMode>
        ) : (
          <Stacked />
        ),
      );
      const opener = screen.getByText('Open');
      opener.focus();
      fireEvent.click(opener);
      const details = screen.getByText('Details');
      // Details needs no focus call first: as the first control of the outer box it already holds
      // the focus.
      fireEvent.click(details);
      // The inner one alone hands the focus back inside the outer one.
      fireEvent.keyDown(screen.getByText('Done'), { key: 'Escape' });
      expect(document.activeElement).toBe(details);
      fireEvent.click(details);
      expect(document.activeElement).toBe(screen.getByText('Done'));
      fireEvent.click(screen.getByText('Done'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  // The button is rendered only while the modal is closed, so opening removes the very element the
  // focus should return to. Closing renders a new button with the same text, but it is a different
  // node from the one kept in opener.
  it('leaves the focus where it is when the opener was removed', () => {
    function RemovedOpener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          {!open && <button onClick={() => setOpen(true)}>Open</button>}
          <input aria-label="Elsewhere" />
          {open && (
            <Modal label="M" onClose={() => setOpen(false)}>
              <button>Inside</button>
            </Modal>
          )}
        </>
      );
    }
    render(<RemovedOpener />);
    const opener = screen.getByText('Open');
    opener.focus();
    fireEvent.click(opener);
    expect(opener.isConnected).toBe(false);
    const elsewhere = screen.getByLabelText('Elsewhere');
    fireEvent.keyDown(screen.getByText('Inside'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing threw and nothing was focused on the opener's behalf.
    expect(document.activeElement).not.toBe(opener);
    // Focus can still be moved freely after the close, so no leftover trap pulls it back.
    elsewhere.focus();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('Modal closing', () => {
  it('Escape closes without reaching outer handlers', () => {
    const onClose = vi.fn();
    const outerReact = vi.fn();
    const onWindow = vi.fn();
    const onDocument = vi.fn();
    // Both listeners use the bubble phase and would hear the key after the modal's handler. They
    // stay silent only because that handler stops the native event as well as React's own.
    window.addEventListener('keydown', onWindow);
    document.addEventListener('keydown', onDocument);
    render(
      <div onKeyDown={outerReact}>
        <Modal onClose={onClose} label="M">
          <button>Inside</button>
        </Modal>
      </div>,
    );
    fireEvent.keyDown(screen.getByText('Inside'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect([outerReact.mock.calls.length, onWindow.mock.calls.length, onDocument.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    // Other keys still travel outward.
    fireEvent.keyDown(screen.getByText('Inside'), { key: 'a' });
    expect(onWindow).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', onWindow);
    document.removeEventListener('keydown', onDocument);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'closeOnBackdrop %s: a backdrop press closes %i times, a press inside never',
    (closeOnBackdrop, closes) => {
      const onClose = vi.fn();
      const outer = vi.fn();
      render(
        <div onPointerDown={outer}>
          <Modal onClose={onClose} closeOnBackdrop={closeOnBackdrop} testId="box">
            <button>Inside</button>
          </Modal>
        </div>,
      );
      fireEvent.pointerDown(screen.getByText('Inside'));
      expect(onClose).not.toHaveBeenCalled();
      // The backdrop has no test id of its own; it is the direct parent of the box.
      const backdrop = screen.getByTestId('box').parentElement!;
      fireEvent.pointerDown(backdrop);
      expect(onClose).toHaveBeenCalledTimes(closes);
      // The press is stopped at the modal even when it does not close it.
      expect(outer).not.toHaveBeenCalled();
      fireEvent.keyDown(screen.getByText('Inside'), { key: 'Escape' });
      // The mock never unmounts the modal, so Escape still finds it. The total is 1 + 1 = 2 with
      // backdrop closing on, and 0 + 1 = 1 with it off.
      expect(onClose).toHaveBeenCalledTimes(closes + 1);
    },
  );

  // One case dispatches a change event and the other an input event; the box listens for both and
  // remembers that text was entered.
  it.each([
    [
      'a text field',
      (box: HTMLElement) => fireEvent.change(box.querySelector('input')!, { target: { value: 'typed' } }),
    ],
    [
      'a text area',
      (box: HTMLElement) => fireEvent.input(box.querySelector('textarea')!, { target: { value: 'typed' } }),
    ],
  ])('after typing in %s a backdrop press no longer closes, Escape still does', (_case, typeInto) => {
    const onClose = vi.fn();
    render(
      <Modal onClose={onClose} testId="box">
        <input aria-label="Name" defaultValue="" />
        <textarea aria-label="Notes" defaultValue="" />
      </Modal>,
    );
    const box = screen.getByTestId('box');
    typeInto(box);
    fireEvent.pointerDown(box.parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    // Escape does not consult the typed flag, so it remains a way out after typing.
    fireEvent.keyDown(box, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a ticked box is no typing: the backdrop still closes', () => {
    const onClose = vi.fn();
    render(
      <Modal onClose={onClose} testId="box">
        <input type="checkbox" aria-label="Pick" />
      </Modal>,
    );
    // Ticking also raises change events that reach the box, but the checkbox type is excluded from
    // text entry and the flag stays false.
    fireEvent.click(screen.getByLabelText('Pick'));
    fireEvent.pointerDown(screen.getByTestId('box').parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('renders on the body with its name, modal flag and stacking level', () => {
    const { container } = render(
      <>
        <h2 id="t">Rename</h2>
        <Modal onClose={() => {}} labelledById="t" z={450} className="box">
          x
        </Modal>
      </>,
    );
    const box = screen.getByRole('dialog', { name: 'Rename' });
    expect(container.contains(box)).toBe(false);
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(box.className).toBe('box');
    // The level is set on the backdrop, which carries the box with it.
    expect((box.parentElement as HTMLElement).style.zIndex).toBe('450');
  });

  // The two boxes are siblings under the body, not nested in the DOM. The outer handler therefore
  // turns away a nested key by checking that its own box contains the target.
  it('nested modals: Tab and Escape act on the inner one only', () => {
    const outerClose = vi.fn();
    function Nested() {
      const [inner, setInner] = useState(true);
      return (
        <Modal onClose={outerClose} label="Outer">
          <button>Outer button</button>
          {inner && (
            <Modal onClose={() => setInner(false)} label="Inner">
              <button>Inner button</button>
            </Modal>
          )}
        </Modal>
      );
    }
    render(<Nested />);
    // Both modals mount in the same commit and child effects run before parent ones, so the outer
    // one must not take the focus back from the inner.
    expect(document.activeElement).toBe(screen.getByText('Inner button'));
    // Tab on the inner modal's only element stays on it rather than jumping to the outer one.
    tab();
    expect(document.activeElement).toBe(screen.getByText('Inner button'));
    fireEvent.keyDown(screen.getByText('Inner button'), { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(outerClose).not.toHaveBeenCalled();
  });

  // A key sent from the body passes through neither box, so the window listener handles it.
  // Effects register the inner modal first, but render order decides: with outer 1 and inner 2,
  // the list holds 2 then 1 and the highest, 2, closes.
  it('Escape with the focus left on the page body closes only the topmost modal', () => {
    const outerClose = vi.fn();
    function Nested() {
      const [inner, setInner] = useState(true);
      return (
        <Modal onClose={outerClose} label="Outer">
          <button>Outer button</button>
          {inner && (
            <Modal onClose={() => setInner(false)} label="Inner">
              <button>Inner button</button>
            </Modal>
          )}
        </Modal>
      );
    }
    render(<Nested />);
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(outerClose).not.toHaveBeenCalled();
    (document.activeElement as HTMLElement).blur();
    // Only the outer entry is left in the list now, so it is the topmost.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(outerClose).toHaveBeenCalledTimes(1);
  });

  it('a press on the backdrop that keeps the modal open leaves the focus inside it', () => {
    render(
      <Opener closeOnBackdrop={false}>
        <input aria-label="Name" />
      </Opener>,
    );
    fireEvent.click(screen.getByText('Open'));
    const field = screen.getByLabelText('Name');
    const backdrop = document.querySelector('.tq-modal-backdrop')!;
    // False means the default was prevented. That default is what would move the focus off the
    // field in a browser, so this result carries the check.
    expect(fireEvent.mouseDown(backdrop)).toBe(false);
    expect(document.activeElement).toBe(field);
  });
});
