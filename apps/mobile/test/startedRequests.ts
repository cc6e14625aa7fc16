import { apiClient } from '../src/api/apiClient';

/**
 * Records each request as the client starts it, so that a test proves an absence by an event rather than by waiting
 * a while: `startedRequests` sends a GET of `fencePath` through the same pipeline and, once it is answered (whatever
 * the answer), gives every request the app had started before (as "METHOD /path"), which by then have all passed
 * the client's first stage.
 */
export function recordStartedRequests(fencePath: string) {
  const fence = `GET ${fencePath}`;
  const started: string[] = [];
  // Added after the pipeline's own, so it runs first: it sees each request as the client starts it.
  const recorder = apiClient.interceptors.request.use((config) => {
    started.push(`${config.method} ${config.url}`);
    return config;
  });
  const startedRequests = async () => {
    await apiClient.request({ method: 'GET', url: fencePath }).catch(() => undefined);
    return started.filter((request) => request !== fence);
  };
  return { startedRequests, stop: () => apiClient.interceptors.request.eject(recorder) };
}
