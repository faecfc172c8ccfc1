/*
 * Mounts the interval hook on a fake clock and counts the calls of a mock run function.
 * Rerendering with other props changes the trigger, the enabled flag or the interval, which makes
 * the hook's effect clear its timer and decide anew whether to start one.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentConfigTrigger } from '../../../common/widgets/agentConfig.ts';
import { useAgentInterval } from './useAgentInterval.ts';

// Installed before the hook mounts, because its effect calls setInterval straight away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Props {
  trigger: AgentConfigTrigger;
  enabled: boolean;
  interval: number;
}

describe('the interval trigger', () => {
  it('runs an active 45 s agent at 45 and 90 s, and stops when cleared or closed', () => {
    const run = vi.fn();
    const view = renderHook(
      (props: Props) => useAgentInterval(props.trigger, props.enabled, props.interval, run),
      {
        initialProps: { trigger: 'interval', enabled: true, interval: 45 },
      },
    );
    vi.advanceTimersByTime(44_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(45_000);
    expect(run).toHaveBeenCalledTimes(2);
    view.rerender({ trigger: 'interval', enabled: false, interval: 45 });
    vi.advanceTimersByTime(200_000);
    expect(run).toHaveBeenCalledTimes(2);
    // Switching the agent on again starts a full new wait: the next run comes 45 s from here, and
    // the 200 s spent disabled do not count.
    view.rerender({ trigger: 'interval', enabled: true, interval: 45 });
    vi.advanceTimersByTime(45_000);
    expect(run).toHaveBeenCalledTimes(3);
    view.unmount();
    vi.advanceTimersByTime(200_000);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('waits at least 30 s and not at all for other triggers', () => {
    const run = vi.fn();
    const view = renderHook(
      (props: Props) => useAgentInterval(props.trigger, props.enabled, props.interval, run),
      {
        initialProps: { trigger: 'interval', enabled: true, interval: 5 },
      },
    );
    // The requested 5 s is raised to the 30 s minimum, so the first run falls at 30,000 ms.
    vi.advanceTimersByTime(29_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    view.rerender({ trigger: 'manual', enabled: true, interval: 5 });
    vi.advanceTimersByTime(300_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
