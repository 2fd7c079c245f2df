// Background jobs (push sending, the morning reminders) fail without a request to answer, so an
// operator hears of them on one line each, even with request logging off. A failure that goes on
// (a wrong service account, FCM refusing the project) is said again only now and then.

/** How long the same failure of one job stays unsaid after it was said. */
export const REPEAT_AFTER_MS = 10 * 60_000;

/** One line for the operator: the error's own message, never its stack. */
export function failureLine(job: string, e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return `${job} failed: ${message.replace(/\s+/g, ' ').trim()}; it is tried again later`;
}

/** A reporter that writes each job's failure once until it changes or REPEAT_AFTER_MS pass. */
export function jobFailureReporter(
  write: (line: string) => void,
  now: () => number = Date.now,
): (job: string, e: unknown) => void {
  const said = new Map<string, { line: string; at: number }>();
  return (job, e) => {
    const line = failureLine(job, e);
    const last = said.get(job);
    if (last && last.line === line && now() - last.at < REPEAT_AFTER_MS) return;
    said.set(job, { line, at: now() });
    write(line);
  };
}
