/**
 * The drain benchmark's Node reference, in a process of its own: started by
 * `postedFromNode` with the back end's address and key, it makes the backlog's bodies,
 * then posts them in order with as many batches on their way as the register keeps, and
 * answers with the seconds the posting took.
 * Making the orders, sending them and reading the answers then costs the back end's
 * process nothing, as with a register on a tablet of its own.
 */
import { performance } from 'node:perf_hooks';
import { TENANT } from '../../server/testing/backend';
import {
  BATCHES_ON_THEIR_WAY,
  sendOrderBatch,
  SYNC_BATCH,
} from '../../server/testing/orderSyncLoad';
import { sampleOrder } from '../../server/testing/records';

/** What the parent hands over, as the one argument. */
export interface DrainPost {
  base: string;
  key: string;
  orders: number;
  /** Each run's own, so that its orders are new to the back end. */
  idPrefix: string;
}

const post = JSON.parse(process.argv[2] ?? '{}') as DrainPost;
const bodies = Array.from({ length: post.orders / SYNC_BATCH }, (_, batch) =>
  JSON.stringify({
    orders: Array.from({ length: SYNC_BATCH }, (_, index) =>
      sampleOrder(`${post.idPrefix}-${batch}-${index}`, TENANT),
    ),
  }),
);
const started = performance.now();
let next = 0;
await Promise.all(
  Array.from({ length: BATCHES_ON_THEIR_WAY }, async () => {
    for (let body = bodies[next++]; body !== undefined; body = bodies[next++]) {
      await sendOrderBatch(post, body);
    }
  }),
);
const seconds = (performance.now() - started) / 1000;
process.send?.(seconds, () => process.disconnect());
