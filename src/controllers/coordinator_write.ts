// A coordinator's write: its outcome is shown as one message, success or failure, kept as its
// flow's result and returned, and never thrown towards the screen. Nothing a failing write already
// did is undone.
import type { Feedback } from '../navigation/feedback';
import { errorText } from '../utils/error_text';
import { failure, success } from './agent_messages';
import type { FlowStatus } from './flow_state';

export type WriteOutcome =
  { readonly kind: 'done'; readonly message: string } | { readonly kind: 'failed'; readonly error: string };

export async function runCoordinatorWrite(
  status: FlowStatus<WriteOutcome>,
  feedback: Pick<Feedback, 'show'>,
  run: () => Promise<string>,
): Promise<WriteOutcome> {
  status.started();
  try {
    const message = await run();
    feedback.show(success(message));
    return status.finished({ kind: 'done', message });
  } catch (error) {
    feedback.show(failure(error));
    status.failed(errorText(error));
    return { kind: 'failed', error: errorText(error) };
  }
}
