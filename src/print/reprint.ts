import { textOp } from './doc';
import type { PrintTask } from './task';

export const REPRINT_MARK = '补打 REPRINT';

function isMarked(task: PrintTask): boolean {
  const [first] = task.doc.ops;
  return first?.op === 'text' && first.text.startsWith(REPRINT_MARK);
}

/**
 * The task as a retry prints it, later than its order: the paper opens with "补打 REPRINT"
 * and the time the document is for, so a cook who gets a ticket long after the sale sees
 * at once that it is an old order printed again, not a new one. Marking twice changes
 * nothing, so a task that failed again can be retried again.
 */
export function asReprint(task: PrintTask): PrintTask {
  if (isMarked(task)) return task;
  const text = task.source === undefined ? REPRINT_MARK : `${REPRINT_MARK} ${task.source.time}`;
  const mark = textOp(text, { align: 'center', bold: true });
  return { ...task, doc: { ...task.doc, ops: [mark, ...task.doc.ops] } };
}
