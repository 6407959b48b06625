/**
 * The registers of the intake benchmark, in a process of their own: started by
 * `measureIntake` with the back end's address and key, it sends its batches and answers
 * with what they gave. Building the bodies, sending them and reading the answers then
 * costs the back end's process nothing, as it would with real registers on their own
 * tablets.
 */
import {
  measureOrderSync,
  newOrderBatch,
  sendOrderBatch,
  type OrderSyncRate,
} from '../../server/testing/orderSyncLoad';

/** What the parent hands over, as the one argument. */
export interface IntakeLoad {
  base: string;
  key: string;
  /** Each process's own, so that its orders are new to the back end. */
  idPrefix: string;
  warmUpBatches: number;
  batches: number;
}

/** What the child answers, as its one message. */
export interface IntakeRates {
  one: OrderSyncRate;
  four: OrderSyncRate;
}

const load = JSON.parse(process.argv[2] ?? '{}') as IntakeLoad;
const target = { base: load.base, key: load.key };
for (let index = 0; index < load.warmUpBatches; index++) {
  await sendOrderBatch(target, newOrderBatch(load.idPrefix));
}
const newBatches = () => Array.from({ length: load.batches }, () => newOrderBatch(load.idPrefix));
const one = await measureOrderSync(target, 1, newBatches());
const four = await measureOrderSync(target, 4, newBatches());
const rates: IntakeRates = { one, four };
process.send?.(rates, () => process.disconnect());
