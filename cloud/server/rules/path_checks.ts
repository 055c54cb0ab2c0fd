// Checks for the path rules of the realtime database and the file store.
import { check, type Check } from './policy_checks';
import { literal } from './rules_language';
import type { PathContext } from './rule_types';

/** The captured segment is the signed-in user's uid ("ambulance_locations/{driverId}"). */
export const isKeyOfViewer = (param: string): Check<PathContext> =>
  check(`isKeyOfViewer(${param})`, (ctx) => ctx.uid !== null && ctx.params[param] === ctx.uid, {
    storage: (s) => `request.auth.uid == ${s.param(param)}`,
    realtime: (s) => `auth.uid === ${s.param(param)}`,
  });

/**
 * The upload stores a new file: report and prescription files, like their records, are written
 * once. In Storage rules a replacement is its own operation (`update`), which this refuses.
 */
export const isNewFile: Check<PathContext> = check(
  'isNewFile',
  ({ file }) => file !== undefined && file.replacesExisting !== true,
  { storage: (s) => (s.op === 'create' ? 'true' : 'false') },
);

/**
 * The upload's declared type matches the whole pattern (the rules' regular expressions match the
 * whole text) and its size is at most `maxBytes`.
 */
export const isFileOf = (label: string, contentType: string, maxBytes: number): Check<PathContext> => {
  const whole = new RegExp(`^(?:${contentType})$`);
  return check(
    label,
    ({ file }) => file !== undefined && whole.test(file.contentType) && file.size <= maxBytes,
    {
      storage: () =>
        `request.resource.contentType.matches(${literal(contentType)}) && request.resource.size <= ${maxBytes}`,
    },
  );
};
