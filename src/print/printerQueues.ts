/**
 * The last job issued for each printer id, for the whole run of the program, so that
 * jobs for one printer run one at a time in issue order across every dispatch. An entry
 * lives only while its printer has a job running or waiting.
 */
const lastJobs = new Map<string, Promise<void>>();

/**
 * Runs the job once the printer's previous job has finished, however that ended, and
 * gives back the job's own outcome. A job with no predecessor starts at once.
 */
export function runInPrinterQueue<T>(printerId: string, job: () => Promise<T>): Promise<T> {
  const previous = lastJobs.get(printerId);
  const run = previous === undefined ? (async () => job())() : previous.then(job);
  const finished = run.then(
    () => undefined,
    () => undefined,
  );
  lastJobs.set(printerId, finished);
  void finished.then(() => {
    if (lastJobs.get(printerId) === finished) lastJobs.delete(printerId);
  });
  return run;
}

/** The printers with a job running or waiting. */
export function busyPrinterIds(): string[] {
  return [...lastJobs.keys()];
}
