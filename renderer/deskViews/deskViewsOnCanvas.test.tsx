// The canvas hands its view mode to the desk's other views: the widgets leave the canvas while a
// desk object view is shown and come back for a mode the views do not know.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeskCanvas } from '../canvas/DeskCanvas.tsx';
import { flush, mounted, openDesk, useDeskCanvasTests } from '../canvas/deskCanvasFixture.ts';
import { useDeskViewStore } from '../canvas/deskViewStore.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { DeskViewLayer } from './DeskViewLayer.tsx';

useDeskCanvasTests();

describe('the desk canvas with the desk views', () => {
  it('follows a change of view mode at once, and draws the widgets for a stored mode it does not know', async () => {
    openDesk([widgetRecord({ id: 'a' })]);
    render(<DeskCanvas tools={{ ViewLayer: DeskViewLayer }} />);
    await flush();
    expect(mounted()).toBe(1);
    act(() => useDeskViewStore.getState().set('desk', 'table'));
    expect(mounted()).toBe(0);
    expect(document.querySelector('[data-desk-object-view="table"]')).not.toBeNull();
    act(() => useDeskViewStore.setState({ modes: { desk: 'kanban' } }));
    expect(mounted()).toBe(1);
    expect(screen.getByTitle('Change how this desk is shown').textContent).toContain('Free canvas');
  });
});
