// Validation of everything a client sends. A message that fails here is answered with an
// `invalid-argument` error naming the offending part, and nothing else happens.
import { z } from 'zod';
import type {
  ClientMessage,
  ClientRequest,
  CredentialsBody,
  WireQuery,
} from '../../src/platform/cloud/wire_protocol';
import type { WireMap, WireValue } from '../../src/platform/cloud/wire_values';
import {
  MAX_DOCUMENT_BYTES,
  MAX_FIELD_PATH_BYTES,
  MAX_IN_VALUES,
  MAX_NESTING_DEPTH,
  MAX_REALTIME_DEPTH,
  MAX_WRITES_PER_COMMIT,
} from '../../src/models/size_limits';
import { realtimeWriteSizeProblem } from '../engine/realtime_engine';
import { isWellFormedText, utf8Bytes } from '../engine/text';
import { collectionPathProblem, documentPathProblem, realtimeKeyProblem, realtimePathProblem } from './paths';

/** One message may carry a full-size document plus the envelope around it. */
export const MAX_MESSAGE_BYTES = MAX_DOCUMENT_BYTES + 256 * 1024;
/** The deepest realtime value plus the envelope around it: no valid message nests deeper. */
const MAX_MESSAGE_DEPTH = MAX_REALTIME_DEPTH + 4;

/**
 * Why the decoded JSON cannot be a message at all, or null: nested deeper than any valid message, or
 * holding text (a key or a value) that is not well-formed Unicode. One pass over the message, without
 * recursion, before anything else looks at it.
 */
export function jsonProblem(root: unknown): string | null {
  if (typeof root === 'string') return textProblem(root);
  const stack: { value: object; depth: number }[] = [];
  if (typeof root === 'object' && root !== null) stack.push({ value: root, depth: 0 });
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    if (depth >= MAX_MESSAGE_DEPTH) return `The message nests deeper than ${MAX_MESSAGE_DEPTH} levels.`;
    const isList = Array.isArray(value);
    // One key at a time: a message's widest map is not copied into lists of its keys and values.
    for (const key in value) {
      if (!isList && !isWellFormedText(key))
        return 'Text must be well-formed Unicode: a key holds a lone surrogate.';
      const item: unknown = (value as Record<string, unknown>)[key];
      if (typeof item === 'string') {
        if (!isWellFormedText(item)) return textProblem(item);
      } else if (typeof item === 'object' && item !== null) stack.push({ value: item, depth: depth + 1 });
    }
  }
  return null;
}

const textProblem = (text: string): string | null =>
  isWellFormedText(text) ? null : 'Text must be well-formed Unicode: a value holds a lone surrogate.';

/**
 * Why the parsed JSON is not a storable value (too deep, or a "__proto__" key that would be lost or
 * worse when copied), or null. Iterative: the depth is the sender's choice.
 */
function valueProblem(root: unknown): string | null {
  const stack: { value: object; depth: number }[] = [];
  if (typeof root === 'object' && root !== null) stack.push({ value: root, depth: 0 });
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    if (depth >= MAX_NESTING_DEPTH)
      return `Values may nest maps and arrays at most ${MAX_NESTING_DEPTH} deep.`;
    if (!Array.isArray(value) && Object.hasOwn(value, '__proto__'))
      return 'The field name "__proto__" is reserved.';
    for (const item of Array.isArray(value) ? value : Object.values(value)) {
      if (typeof item === 'object' && item !== null) stack.push({ value: item, depth: depth + 1 });
    }
  }
  return null;
}

const wireValue = z.unknown().superRefine((value, ctx) => {
  const problem = valueProblem(value);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
}) as unknown as z.ZodType<WireValue>;

/**
 * A map of fields, checked in place rather than parsed as a record (a copy would drop keys such as
 * "__proto__"); `more` judges the map further once it is known to be one.
 */
const mapOf = (more: (map: WireMap) => string | null = () => null, nesting = valueProblem) =>
  z.unknown().superRefine((value, ctx) => {
    const problem =
      typeof value !== 'object' || value === null || Array.isArray(value)
        ? 'Expected a map of fields.'
        : (nesting(value) ?? more(value as WireMap));
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  }) as unknown as z.ZodType<WireMap>;

const wireMap = mapOf();

const isRealtimeTimestamp = (value: object): boolean => {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '.sv' && (value as Record<string, unknown>)['.sv'] === 'timestamp';
};

/**
 * Why the value cannot be stored in the realtime database (a forbidden key), or null. How deep it may
 * nest depends on the path it is written at: the engine judges that.
 */
function realtimeValueProblem(root: unknown): string | null {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (value === null || typeof value !== 'object' || isRealtimeTimestamp(value)) continue;
    for (const [key, item] of Object.entries(value)) {
      const problem = Array.isArray(value) ? null : realtimeKeyProblem(key);
      if (problem) return `The value ${problem}.`;
      stack.push(item);
    }
  }
  return null;
}

// A write of too many values is refused before its keys and values are looked at one by one.
const realtimeValue = z.unknown().superRefine((value, ctx) => {
  const problem = realtimeWriteSizeProblem(value) ?? realtimeValueProblem(value);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
}) as unknown as z.ZodType<WireValue>;

const realtimeChildren = mapOf(
  (children) => {
    const tooMany = realtimeWriteSizeProblem(children);
    if (tooMany) return tooMany;
    for (const [key, value] of Object.entries(children)) {
      // A child may be named by a relative path ("position/lat"), as in the realtime database.
      const keyProblem = realtimePathProblem(key);
      const problem = keyProblem ? `The update ${keyProblem}.` : realtimeValueProblem(value);
      if (problem) return problem;
    }
    return null;
  },
  () => null,
);

const checkedPath = (problemOf: (path: string) => string | null, what: string) =>
  z.string().superRefine((path, ctx) => {
    const problem = problemOf(path);
    if (problem) ctx.addIssue({ code: 'custom', message: `${what} "${path}" ${problem}.` });
  });

const documentPath = checkedPath(documentPathProblem, 'Document path');
const collectionPath = checkedPath(collectionPathProblem, 'Collection path');
const realtimePath = checkedPath(realtimePathProblem, 'Realtime path');

const fieldPath = z.string().superRefine((field, ctx) => {
  if (field === '' || field.split('.').some((part) => part === '')) {
    ctx.addIssue({ code: 'custom', message: `Field path "${field}" has an empty part.` });
  } else if (utf8Bytes(field) > MAX_FIELD_PATH_BYTES) {
    ctx.addIssue({
      code: 'custom',
      message: `Field paths may be at most ${MAX_FIELD_PATH_BYTES} bytes long.`,
    });
  }
});

const filter = z
  .strictObject({
    field: fieldPath,
    op: z.enum(['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']),
    value: wireValue,
  })
  .superRefine((f, ctx) => {
    if (f.op !== 'in') return;
    if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN_VALUES) {
      ctx.addIssue({
        code: 'custom',
        message: `An "in" filter takes a list of 1 to ${MAX_IN_VALUES} values.`,
      });
    }
  });

const cursor = z.strictObject({ values: z.array(wireValue).max(100), id: z.string() });

export const wireQuery: z.ZodType<WireQuery> = z.strictObject({
  collection: collectionPath,
  filters: z.array(filter).max(100),
  orderBy: z.array(z.strictObject({ field: fieldPath, direction: z.enum(['asc', 'desc']) })).max(100),
  limit: z.number().int().positive().optional(),
  startAfter: cursor.optional(),
  endAt: cursor.optional(),
});

const docVersion = z
  .string()
  .regex(/^\d{1,16}$/, 'A document version is the text the server gave.')
  .nullable();

const updateFields = mapOf((fields) => {
  const keys = Object.keys(fields);
  if (keys.length === 0) return 'An update names at least one field.';
  const empty = keys.find(
    (key) => key === '' || key.startsWith('.') || key.endsWith('.') || key.includes('..'),
  );
  return empty === undefined ? null : `Field path "${empty}" has an empty part.`;
});

const write = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('set'),
    path: documentPath,
    data: wireMap,
    merge: z.boolean().optional(),
  }),
  z.strictObject({ kind: z.literal('update'), path: documentPath, fields: updateFields }),
  z.strictObject({ kind: z.literal('delete'), path: documentPath }),
]);

const requestSchemas = {
  auth: z.strictObject({ token: z.string().max(200).nullable() }),
  get: z.strictObject({ path: documentPath }),
  query: z.strictObject({ query: wireQuery }),
  count: z.strictObject({ query: wireQuery }),
  commit: z.strictObject({
    writes: z
      .array(write)
      .min(1, 'A commit holds at least one write.')
      .max(MAX_WRITES_PER_COMMIT, `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes.`),
    preconditions: z
      .array(z.strictObject({ path: documentPath, version: docVersion }))
      .max(MAX_WRITES_PER_COMMIT),
  }),
  listenDoc: z.strictObject({ path: documentPath }),
  listenQuery: z.strictObject({ query: wireQuery }),
  unlisten: z.strictObject({ listenId: z.number().int().nonnegative() }),
  rtSet: z.strictObject({ path: realtimePath, value: realtimeValue }),
  rtUpdate: z.strictObject({ path: realtimePath, children: realtimeChildren }),
  rtListen: z.strictObject({ path: realtimePath }),
} satisfies Record<ClientRequest['op'], z.ZodType>;

type Op = keyof typeof requestSchemas;
type ParsedRequest = { [K in Op]: z.infer<(typeof requestSchemas)[K]> & { op: K; id: number } }[Op];
// The schemas above describe exactly the protocol's message types.
const _schemasMatchProtocol: (m: ParsedRequest) => ClientMessage = (m) => m;
void _schemasMatchProtocol;

export class WireInputError extends Error {
  constructor(
    message: string,
    /** The request id, when the message carried a usable one, so the reply can name it. */
    readonly id: number | null,
  ) {
    super(message);
    this.name = 'WireInputError';
  }
}

export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0]!;
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `${where}${issue.message}`;
}

const isOp = (op: unknown): op is Op => typeof op === 'string' && Object.hasOwn(requestSchemas, op);

/** Checks one decoded JSON message; throws WireInputError with a readable reason. */
export function parseClientMessage(json: unknown): ClientMessage {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new WireInputError('A message must be a JSON object with "id" and "op".', null);
  }
  const { id, op, ...rest } = json as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new WireInputError('A message needs a whole-number "id" of 0 or more.', null);
  }
  const problem = jsonProblem(json);
  if (problem) throw new WireInputError(problem, id);
  if (!isOp(op))
    throw new WireInputError(`Unknown op ${typeof op === 'string' ? JSON.stringify(op) : typeof op}.`, id);
  const parsed = requestSchemas[op].safeParse(rest);
  if (!parsed.success)
    throw new WireInputError(`Invalid "${op}" message: ${describeIssues(parsed.error)}`, id);
  return { ...parsed.data, op, id } as ClientMessage;
}

export const credentialsBody: z.ZodType<CredentialsBody> = z.object({
  email: z.string().max(320),
  password: z.string().max(4096),
});
export const emailBody = z.object({ email: z.string().max(320) });
