// The meter's lit bars for a peak, and the warning once the microphone gave only zeros for 3 s.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MicLevelMeter } from './MicLevelMeter.tsx';

afterEach(cleanup);

describe('MicLevelMeter', () => {
  it.each([
    [0, 0],
    [0.0032, 2],
    [0.01, 2],
    [0.011, 3],
    [0.1, 4],
    [0.2, 5],
    [1, 5],
  ])('a peak of %s lights %s bars', (peak, lit) => {
    const { container } = render(<MicLevelMeter peak={peak} silentMs={0} />);
    expect(container.querySelectorAll('.tq-mic-meter-bar-lit')).toHaveLength(lit);
    expect(screen.getByRole('meter').getAttribute('title')).toBe(
      peak > 0 ? 'Orveli can hear you' : 'Listening…',
    );
  });

  it('draws rising bars up to 2,999 ms of zeros and the warning from 3,000 ms', () => {
    const { container, rerender } = render(<MicLevelMeter peak={0} silentMs={2_999} />);
    const heights = [...container.querySelectorAll<HTMLElement>('.tq-mic-meter-bar')].map(
      (bar) => bar.style.height,
    );
    expect(heights).toEqual(['6px', '8.5px', '11px', '13.5px', '16px']);
    rerender(<MicLevelMeter peak={0} silentMs={3_000} />);
    expect(screen.getByRole('status').textContent).toContain('No sound is reaching Orveli');
    expect(screen.queryByRole('meter')).toBeNull();
    // The settings pane exists only on macOS, so elsewhere the warning stands alone.
    expect(screen.queryByRole('button', { name: 'Microphone settings' })).toBeNull();
  });
});
