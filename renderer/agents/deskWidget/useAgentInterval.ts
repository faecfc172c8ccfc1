// The repeating run of an interval agent while its view is open.
import { useEffect, useRef } from 'react';
import { AGENT_MIN_INTERVAL_SEC, type AgentConfigTrigger } from '../../../common/widgets/agentConfig.ts';

export function useAgentInterval(
  trigger: AgentConfigTrigger,
  enabled: boolean,
  intervalSec: number,
  run: () => void,
): void {
  // A new run function alone does not restart the wait.
  const runRef = useRef(run);
  runRef.current = run;
  useEffect(() => {
    if (trigger !== 'interval' || !enabled) return;
    const timer = setInterval(() => runRef.current(), Math.max(AGENT_MIN_INTERVAL_SEC, intervalSec) * 1000);
    return () => clearInterval(timer);
  }, [trigger, enabled, intervalSec]);
}
