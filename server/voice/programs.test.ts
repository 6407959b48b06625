/*
 * Runs the process runner against real system programs, and the job queue against promises that
 * are held open by hand. The runner's cases cover literal arguments, a non-zero exit, an abort and
 * a missing program. In the queue's cases a job ends when its gate is opened, so the test and not
 * timing decides which slots are taken. Cases that need no cancellation share one signal that
 * nothing can abort.
 */
import { describe, expect, it } from 'vitest';
import { JobSlots, ProgramFailedError, runProgram } from './programs';

const never = new AbortController().signal;

describe('runProgram', () => {
  it('passes arguments as they are, with no shell to read them', async () => {
    const { stdout } = await runProgram('/bin/echo', ['$(id)', '; ls', '*'], never);
    expect(stdout).toBe('$(id) ; ls *\n');
  });

  it('reports a failure with the program’s last line of errors', async () => {
    const failing = runProgram(
      '/bin/sh',
      ['-c', 'echo first >&2; echo last words >&2; exit 3'],
      never,
    );
    // Both checks read the same promise, which gives its one rejection to each, so the program
    // runs once.
    await expect(failing).rejects.toThrow(ProgramFailedError);
    await expect(failing).rejects.toThrow(/last words$/);
  });

  it('kills the program when the signal aborts, and settles only once it has exited', async () => {
    const stop = new AbortController();
    const sleeping = runProgram('/bin/sleep', ['30'], stop.signal);
    stop.abort(new Error('enough'));
    await expect(sleeping).rejects.toThrow('enough');
  });

  it('rejects a program that cannot be started', async () => {
    await expect(runProgram('/nonexistent/program', [], never)).rejects.toThrow(/ENOENT/);
  });
});

describe('JobSlots', () => {
  function gate() {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  }

  it('runs at most its slots at once, the rest in order, and refuses past its line', async () => {
    const slots = new JobSlots(2, 1);
    const started: number[] = [];
    const gates = [gate(), gate(), gate()];
    const jobs = gates.map(({ opened }, index) =>
      slots.run(async () => {
        started.push(index);
        await opened;
        return index;
      }, never),
    );
    // `run` claims a slot or a place before it first yields, so the three calls above already fill
    // both slots and the line.
    await expect(slots.run(async () => 9, never)).rejects.toThrow('too many');
    await expect.poll(() => started).toEqual([0, 1]);
    gates[0]?.open();
    await jobs[0];
    await expect.poll(() => started).toEqual([0, 1, 2]);
    gates[1]?.open();
    gates[2]?.open();
    expect(await Promise.all(jobs)).toEqual([0, 1, 2]);
  });

  it('lets a waiting job whose signal aborts leave the line', async () => {
    const slots = new JobSlots(1, 1);
    const { open, opened } = gate();
    const first = slots.run(() => opened, never);
    const stop = new AbortController();
    const waiting = slots.run(async () => 'ran', stop.signal);
    stop.abort(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
    // The line holds one job, so this one is accepted only because the aborted job gave up its
    // place.
    const next = slots.run(async () => 'next', never);
    open();
    expect(await next).toBe('next');
    await first;
  });
});
