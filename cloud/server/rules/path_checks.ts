// Checks for the path rules of the realtime database and the file store.
import type { Check } from './policy_checks';
import type { PathContext } from './rule_types';

/** The captured segment is the signed-in user's uid ("ambulance_locations/{driverId}"). */
export const isKeyOfViewer =
  (param: string): Check<PathContext> =>
  (ctx) =>
    ctx.uid !== null && ctx.params[param] === ctx.uid;

/** The upload stores a new file: report and prescription files, like their records, are written once. */
export const isNewFile: Check<PathContext> = ({ file }) =>
  file !== undefined && file.replacesExisting !== true;
