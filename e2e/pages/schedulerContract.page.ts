import { browserScheduler } from '../../src/platform/browserScheduler';
import { runningSubject, schedulerContract } from '../../src/platform/scheduler.contract';

/**
 * The page of the end-to-end scheduler contract test (`e2e/schedulerContract.test.ts`): it
 * runs the contract's cases on this Chromium's own timers. Never part of the register's
 * own build.
 */

/** What this page puts on its window. */
export interface SchedulerContractWindow {
  schedulerContract: { runCase(name: string): Promise<void> };
}

(globalThis as unknown as SchedulerContractWindow).schedulerContract = {
  async runCase(name) {
    const contractCase = schedulerContract[name];
    if (contractCase === undefined) throw new Error(`no contract case "${name}"`);
    await contractCase(runningSubject(browserScheduler));
  },
};
