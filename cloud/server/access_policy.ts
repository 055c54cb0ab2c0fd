// Who may read and write which documents, checked by the server on every read, query, listen and
// write against the signed-in user. The rules are a table keyed by document path pattern ("*"
// stands for one id); an operation a rule does not name is refused, and so is every document no
// rule matches. firebase/firestore.rules states the same policy for production.
//
// To open a new collection, add an entry such as
//   'prescriptions/*': { create: fieldIsViewer('patientId') },
// built from the checks of policy_checks.ts (add a check there when a rule needs a new kind of
// clause), mirror it in firebase/firestore.rules, and add its cases to access_policy.test.ts.
import type { DocData, Query } from '../../src/platform/document_db';
import { COORDINATOR_ROLES, ROLES, SELF_SIGN_UP_ROLES } from '../../src/models/roles';
import { BOOKING_RULES } from './booking_rules';
import { FILE_RULES } from './file_policy';
import { allowedByPathRules, type PathRule } from './path_rules';
import { addressOf, collectionPattern } from './paths';
import {
  all,
  any,
  fieldAbsentOr,
  fieldIsViewer,
  fieldOneOf,
  hasRole,
  isOwnDocument,
  keepsFields,
  signedIn,
} from './policy_checks';
import type { AccessContext, Check, DocumentContext, QueryContext } from './policy_checks';
import { REALTIME_RULES } from './realtime_policy';

/** What a commit does to one document, judged as a whole (every write to it applied in order). */
export interface DocumentChange {
  readonly path: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
  /** An update reached the document while it did not exist: the commit fails with `not-found`. */
  readonly updatesMissing: boolean;
}

export interface DocumentRule {
  /** Reading one document: get and live listen. */
  readonly read?: Check<DocumentContext>;
  /** Queries, counts and live queries on the collection. */
  readonly list?: Check<QueryContext>;
  readonly create?: Check<DocumentContext>;
  readonly update?: Check<DocumentContext>;
  readonly delete?: Check<DocumentContext>;
}

/** Fields of a user record that only staff change. */
export const STAFF_MANAGED_USER_FIELDS = ['role', 'customUID', 'isActive', 'isBlocked'] as const;
/** The counters the ID issuers advance (`counters/uids`). */
export const COUNTER_FIELDS = ['doctor', 'patient', 'agent', 'ambulance', 'hospital', 'lab'] as const;
const COUNTER_FIELDS_AT_CREATION = ['doctor', 'patient', 'agent', 'ambulance'];

const isCoordinator = hasRole(COORDINATOR_ROLES);

const isWholeCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const onlyCounterFields = (data: DocData): boolean =>
  Object.keys(data).every((key) => (COUNTER_FIELDS as readonly string[]).includes(key));

/** The sign-up issuer's first write: the four base counters, the requested one at 1, the others at 0. */
const isFirstCounterIssue: Check<DocumentContext> = ({ after }) => {
  if (!after || !onlyCounterFields(after)) return false;
  if (!COUNTER_FIELDS_AT_CREATION.every((field) => field in after)) return false;
  const values = Object.values(after);
  return values.every((v) => v === 0 || v === 1) && values.filter((v) => v === 1).length === 1;
};

/** An issue of one number: exactly one counter goes up by one (an absent counter counts as 0). */
const isNextCounterIssue: Check<DocumentContext> = ({ before, after }) => {
  if (!before || !after || !onlyCounterFields(after)) return false;
  if (Object.keys(before).some((key) => !(key in after))) return false;
  const changed = Object.keys(after).filter((key) => before[key] !== after[key]);
  if (changed.length !== 1) return false;
  const field = changed[0]!;
  const previous = before[field] ?? 0;
  return isWholeCount(previous) && after[field] === previous + 1;
};

export const DOCUMENT_RULES: Readonly<Record<string, DocumentRule>> = {
  'users/*': {
    read: any(isOwnDocument, isCoordinator),
    list: isCoordinator,
    create: all(
      isOwnDocument,
      fieldIsViewer('uid'),
      fieldOneOf('role', SELF_SIGN_UP_ROLES),
      fieldAbsentOr('isActive', true),
      fieldAbsentOr('isBlocked', false),
    ),
    update: all(isOwnDocument, keepsFields(STAFF_MANAGED_USER_FIELDS)),
  },
  'consent_events/*': { create: fieldIsViewer('userId') },
  'counters/uids': {
    read: signedIn,
    create: all(signedIn, isFirstCounterIssue),
    update: all(signedIn, isNextCounterIssue),
  },
  'config/platform': { read: signedIn },
  // The directory is what patients search; its writers (coordinators) come with their own rules.
  'doctors/*': {
    read: signedIn,
    list: signedIn,
    // A doctor registering through the app creates their own entry after their user record.
    create: all(isOwnDocument, fieldIsViewer('userId'), hasRole([ROLES.doctor])),
  },
  'hospitals/*': { read: signedIn, list: signedIn },
  'labs/*': { read: signedIn, list: signedIn },
  'ambulances/*': { read: signedIn, list: signedIn },
  ...BOOKING_RULES,
};

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return want.length === have.length && want.every((segment, i) => segment === '*' || segment === have[i]);
}

/** The most specific rule for the document: an exact entry wins over one with wildcards. */
function ruleFor(rules: Readonly<Record<string, DocumentRule>>, path: string): DocumentRule | undefined {
  if (Object.hasOwn(rules, path)) return rules[path];
  const found = Object.keys(rules)
    .filter((pattern) => matches(pattern, path))
    .sort((a, b) => a.split('*').length - b.split('*').length)[0];
  return found === undefined ? undefined : rules[found];
}

export type WriteKind = 'create' | 'update' | 'delete';

export const writeKindOf = (change: DocumentChange): WriteKind =>
  change.after === undefined
    ? 'delete'
    : change.before === undefined && !change.updatesMissing
      ? 'create'
      : 'update';

/** The three rule tables the server enforces. */
export interface PolicyTables {
  readonly documents: Readonly<Record<string, DocumentRule>>;
  readonly realtime: Readonly<Record<string, PathRule>>;
  readonly files: Readonly<Record<string, PathRule>>;
}

export const SERVICE_POLICY: PolicyTables = {
  documents: DOCUMENT_RULES,
  realtime: REALTIME_RULES,
  files: FILE_RULES,
};

export class AccessPolicy {
  private readonly rules: Readonly<Record<string, DocumentRule>>;

  constructor(
    /** Reads the `role` field of `users/<uid>`, null when there is none. */
    private readonly readRole: (uid: string) => string | null,
    private readonly tables: PolicyTables = SERVICE_POLICY,
  ) {
    this.rules = tables.documents;
  }

  private context(uid: string | null): AccessContext {
    let role: { value: string | null } | undefined;
    return { uid, role: () => (role ??= { value: uid === null ? null : this.readRole(uid) }).value };
  }

  canRead(uid: string | null, path: string, doc: DocData | undefined): boolean {
    const check = ruleFor(this.rules, path)?.read;
    if (!check || uid === null) return false;
    return check({ ...this.context(uid), path, id: addressOf(path).id, before: doc, after: undefined });
  }

  canList(uid: string | null, query: Query): boolean {
    const check = ruleFor(this.rules, `${collectionPattern(query.collection)}/*`)?.list;
    if (!check || uid === null) return false;
    return check({ ...this.context(uid), query });
  }

  /** A realtime rule covers its record and everything below it. */
  canReadRealtime(uid: string | null, path: string): boolean {
    return allowedByPathRules(this.tables.realtime, 'read', { ...this.context(uid), path }, true);
  }

  canWriteRealtime(uid: string | null, path: string): boolean {
    return allowedByPathRules(this.tables.realtime, 'write', { ...this.context(uid), path }, true);
  }

  /** Getting a file's download address. */
  canReadFile(uid: string | null, path: string): boolean {
    return allowedByPathRules(this.tables.files, 'read', { ...this.context(uid), path }, false);
  }

  canWriteFile(uid: string | null, path: string): boolean {
    return allowedByPathRules(this.tables.files, 'write', { ...this.context(uid), path }, false);
  }

  /** Every document a commit changes must be allowed; the requester's role is read once. */
  canCommit(uid: string | null, changes: readonly DocumentChange[]): boolean {
    if (uid === null) return false;
    const base = this.context(uid);
    for (const change of changes) {
      const kind = writeKindOf(change);
      const check = ruleFor(this.rules, change.path)?.[kind];
      if (!check) return false;
      const before = change.updatesMissing ? {} : change.before;
      const ctx = { ...base, path: change.path, id: addressOf(change.path).id, before, after: change.after };
      if (!check(ctx)) return false;
    }
    return true;
  }
}
