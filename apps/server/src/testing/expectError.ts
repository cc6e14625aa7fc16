import type { ErrorBody } from '@liko/contract';
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';

/** The answer is the standard failure: this status, and `{error: {code, message}}` whose code is the status unless named. */
export function expectError(response: LightMyRequestResponse, status: number, message: string, code = status): void {
  const body: ErrorBody = { error: { code, message } };
  expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status, body });
}

/** The answer is a success; on a failure the assertion shows the body that says why. */
export function expectOk(response: Pick<LightMyRequestResponse, 'statusCode' | 'body'>): void {
  expect({ status: response.statusCode, body: response.body }).toMatchObject({ status: 200 });
}
