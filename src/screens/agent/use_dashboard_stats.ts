import { useEffect, useState } from 'react';
import type { AgentController, DashboardStats, StatKey } from '../../controllers/agent_controller';
import { errorText } from '../../utils/error_text';

export type StatsResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: string }
  | { readonly state: 'ready'; readonly stats: DashboardStats };

/** While the counts are shown, they are asked for again this often, so they follow the day's bookings. */
export const STATS_REFRESH_MS = 30_000;

/**
 * The counts, asked for when the screen is built, again whenever it is shown again (back from a
 * screen above it) and every half minute while it is shown. A later round keeps the numbers on screen
 * until its own arrive.
 */
export function useDashboardStats(controller: AgentController, isShown = true): StatsResult {
  const [result, setResult] = useState<StatsResult>({ state: 'waiting' });
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!isShown) return;
    const timer = setInterval(() => setRound((n) => n + 1), STATS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [isShown]);
  useEffect(() => {
    if (!isShown) return;
    let shown = true;
    controller.getDashboardStats().then(
      (stats) => shown && setResult({ state: 'ready', stats }),
      (error: unknown) => shown && setResult({ state: 'failed', error: errorText(error) }),
    );
    return () => {
      shown = false;
    };
  }, [controller, isShown, round]);
  return result;
}

/** A count as shown: a plain whole number, "0" when the statistics lack it. */
export const statText = (stats: DashboardStats, key: StatKey): string => String(stats[key] ?? 0);
