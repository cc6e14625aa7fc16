/**
 * Stops the shared API server after the run, if one was started.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__LIKO_API_SERVER__?.stop();
}
