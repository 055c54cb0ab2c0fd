import { useEffect, useState } from 'react';
import type { AgentController, DashboardStats, StatKey } from '../../controllers/agent_controller';
import { errorText } from '../../utils/error_text';

export type StatsResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: string }
  | { readonly state: 'ready'; readonly stats: DashboardStats };

/** The counts, asked for once when the screen is built; they do not follow later changes. */
export function useDashboardStats(controller: AgentController): StatsResult {
  const [result, setResult] = useState<StatsResult>({ state: 'waiting' });
  useEffect(() => {
    let shown = true;
    controller.getDashboardStats().then(
      (stats) => shown && setResult({ state: 'ready', stats }),
      (error: unknown) => shown && setResult({ state: 'failed', error: errorText(error) }),
    );
    return () => {
      shown = false;
    };
  }, [controller]);
  return result;
}

/** A count as shown: a plain whole number, "0" when the statistics lack it. */
export const statText = (stats: DashboardStats, key: StatKey): string => String(stats[key] ?? 0);
