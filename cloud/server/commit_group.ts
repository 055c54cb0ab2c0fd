// Commits from every connection that arrive in one turn of the event loop are written together, in one
// SQLite transaction (`DocumentEngine.commitAll`): one write to the log for the group rather than one
// per commit. Durability is unchanged: each commit is answered only once the group's transaction is in
// the log, a commit refused by its checks is answered with its own error and spoils none of the others,
// and a connection sends its next message's work only after its commit is answered, so each client's
// order is kept.
import type { CommitOutcome, CommitRequest, DocumentEngine } from '../engine/document_engine';

/** Writes one group may hold before the commits after it wait for the next group (a turn or so later). */
export const MAX_GROUP_WRITES = 2_000;

interface Waiting {
  readonly request: CommitRequest;
  readonly answer: (outcome: CommitOutcome) => void;
}

export class CommitGroups {
  private waiting: Waiting[] = [];
  private scheduled = false;

  constructor(private readonly documents: DocumentEngine) {}

  /** Queues the commit for this turn's group; `answer` is called once the group is written. */
  submit(request: CommitRequest, answer: (outcome: CommitOutcome) => void): void {
    this.waiting.push({ request, answer });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // After the turn's I/O callbacks: the commits every connection sent meanwhile are waiting by then.
    setImmediate(() => this.commitGroup());
  }

  private commitGroup(): void {
    this.scheduled = false;
    // At least one commit, however large; then as many as fit.
    let writes = this.waiting[0]!.request.ops.length;
    let count = 1;
    while (count < this.waiting.length) {
      writes += this.waiting[count]!.request.ops.length;
      if (writes > MAX_GROUP_WRITES) break;
      count++;
    }
    const group = this.waiting.splice(0, count);
    if (this.waiting.length > 0) this.schedule();
    const outcomes = this.documents.commitAll(group.map(({ request }) => request));
    group.forEach(({ answer }, i) => answer(outcomes[i]!));
  }
}
