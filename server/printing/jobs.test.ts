/*
 * Drives the job runner with transports made up by the tests, so no socket is opened and each
 * delivery ends when the test decides. The tests follow a job's slot from the moment it is taken:
 * refusal at the limit, an answer that comes before the delivery ends, and a transport that
 * throws. Outcomes are compared whole, because the runner resolves with a failure rather than
 * rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RawTcpTransport } from '../../src/print';
import { createPrintJobRunner } from './jobs';

/** A transport whose deliveries end only when the test says so. */
function heldTransport() {
  // Filled in the order the transport is called. A refused job adds nothing, so in the first test
  // the third accepted job is `pending[2]`.
  const pending: { finish(): void; fail(error: Error): void }[] = [];
  const transport = vi.fn<RawTcpTransport>(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push({ finish: resolve, fail: reject });
      }),
  );
  return { transport, pending };
}

const target = { host: '127.0.0.1', port: 9101 };
const bytes = new Uint8Array([0x1b, 0x40]);

afterEach(() => {
  // Done here so that a failed expectation cannot leave the faked clock to the next test.
  vi.useRealTimers();
});

describe('the print job runner', () => {
  it('refuses a job beyond the running limit at once, and takes one again when a slot frees', async () => {
    const { transport, pending } = heldTransport();
    const run = createPrintJobRunner({ maxRunningJobs: 2, stallTimeoutMs: 60000 }, transport);
    const first = run(target, bytes);
    const second = run(target, bytes);
    await expect(run(target, bytes)).resolves.toStrictEqual({
      ok: false,
      status: 503,
      error: '打印桥正忙（2 个任务进行中），请稍后重试',
    });
    expect(transport).toHaveBeenCalledTimes(2);
    pending[0]?.finish();
    await expect(first).resolves.toStrictEqual({ ok: true });
    // The runner lowers its count before the first job's answer arrives, so the slot is already
    // free here.
    const third = run(target, bytes);
    expect(transport).toHaveBeenCalledTimes(3);
    pending[1]?.fail(new Error('打印机 127.0.0.1:9101 中断了连接'));
    await expect(second).resolves.toStrictEqual({
      ok: false,
      status: 502,
      error: '打印机 127.0.0.1:9101 中断了连接',
    });
    pending[2]?.finish();
    await expect(third).resolves.toStrictEqual({ ok: true });
  });

  it('answers a second after the stall time-out, but keeps the slot until the connection ends', async () => {
    vi.useFakeTimers();
    const { transport, pending } = heldTransport();
    const run = createPrintJobRunner({ maxRunningJobs: 1, stallTimeoutMs: 3000 }, transport);
    const answer = run(target, bytes);
    let answered = false;
    void answer.then(() => (answered = true));
    // The limit is 3000 + 1000 = 4000 ms, so 3999 is the last moment without an answer.
    await vi.advanceTimersByTimeAsync(3999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toStrictEqual({
      ok: false,
      status: 504,
      error: '打印机 127.0.0.1:9101 4000ms 内未收完打印任务',
    });
    await expect(run(target, bytes)).resolves.toMatchObject({ status: 503 });
    pending[0]?.finish();
    // Lets the ended delivery's callbacks run; until they do, the slot is still counted.
    await vi.advanceTimersByTimeAsync(0);
    const next = run(target, bytes);
    pending[1]?.finish();
    await expect(next).resolves.toStrictEqual({ ok: true });
  });

  it('reports a transport that throws instead of rejecting, and frees its slot', async () => {
    const transport: RawTcpTransport = () => {
      throw new Error('无法连接打印机 127.0.0.1:9101: boom');
    };
    const run = createPrintJobRunner({ maxRunningJobs: 1, stallTimeoutMs: 3000 }, transport);
    // With one slot, a leak in the first round would turn the second answer into a 503.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(run(target, bytes)).resolves.toStrictEqual({
        ok: false,
        status: 502,
        error: '无法连接打印机 127.0.0.1:9101: boom',
      });
    }
  });
});
