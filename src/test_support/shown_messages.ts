// Every message a test's app showed, in order: the screen shows one at a time, so a test that
// checks what a flow reported keeps the ones already replaced as well.
import type { Feedback, ShownFeedback } from '../navigation/feedback';

export function recordShownMessages(feedback: Feedback): ShownFeedback[] {
  const shown: ShownFeedback[] = [];
  feedback.store.subscribe(({ current }, previous) => {
    if (current !== null && current !== previous.current) shown.push(current);
  });
  return shown;
}
