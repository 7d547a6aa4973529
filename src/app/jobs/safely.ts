/**
 * Runs a fire-and-forget call: a throw or a rejection is logged and dropped,
 * since every job is tried again at its next trigger.
 */
export function safely(name: string, call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (e: unknown) => warn(name, e));
    }
  } catch (e) {
    warn(name, e);
  }
}

function warn(name: string, e: unknown): void {
  console.warn(`jobs: ${name} failed`, e instanceof Error ? e.message : e);
}
