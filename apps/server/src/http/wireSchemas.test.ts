/*
 * Checks that answers are tied to their schemas, in two ways. First it registers the listed route
 * sets on a bare Fastify instance, collects the routes as they are declared and lists those
 * without a schema for status 200. Then it serves one deliberately incomplete record, to show what
 * such a schema does when the data does not fit.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { TokenRecord } from '@liko/contract/schemas';
import Fastify, { type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';

import type { AppContext } from '../AppContext.js';
import { registerAccountRoutes } from '../routes/account.js';
import { registerAuthenticationRoutes } from '../routes/authentication.js';
import { registerGoogleRoutes } from '../routes/google.js';
import { registerHealthRoutes } from '../routes/health.js';
import { registerInfoCardRoutes } from '../routes/infoCard.js';
import { registerJointPsychoResultRoutes } from '../routes/jointPsychoResult.js';
import { registerMoikrugRoutes } from '../routes/moikrug.js';
import { registerPageRoutes } from '../routes/pages.js';
import { registerPsychoResultRoutes } from '../routes/psychoResult.js';
import { registerReferralProgramRoutes } from '../routes/referralProgram.js';
import { registerSignUpRoutes } from '../routes/signUp.js';
import { registerSupportRoutes } from '../routes/support.js';
import { registerUserProfileRoutes } from '../routes/userProfile.js';
import { registerVersionRoutes } from '../routes/version.js';

/**
 * A new set of routes has to be added here by hand, or its answers go unchecked.
 */
const ROUTE_SETS = [
  registerAccountRoutes,
  registerAuthenticationRoutes,
  registerGoogleRoutes,
  registerHealthRoutes,
  registerInfoCardRoutes,
  registerJointPsychoResultRoutes,
  registerMoikrugRoutes,
  registerPageRoutes,
  registerPsychoResultRoutes,
  registerReferralProgramRoutes,
  registerSignUpRoutes,
  registerSupportRoutes,
  registerUserProfileRoutes,
  registerVersionRoutes,
];

describe('answers written from the contract', () => {
  it('gives every JSON route the schema of its answer, from which the type of its handler comes', async () => {
    const app = Fastify();
    const routes: RouteOptions[] = [];
    // Has to be in place before the sets are registered, since the hook only sees routes declared
    // after it.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    // No request is sent in this test, so no handler runs; the context needs only what the sets
    // read while they register.
    const context = { config: { supportEmail: 'support@example.org' } } as unknown as AppContext;
    for (const register of ROUTE_SETS) {
      register(app, context);
    }
    await app.ready();
    // Fastify adds a HEAD route to a GET by default, which would repeat entries. The list is
    // compared exactly: a new route without a schema fails the test, and so does a listed one that
    // gains a schema. Sorting makes the order of registration irrelevant.
    const undeclared = routes
      .filter((route) => route.method !== 'HEAD')
      .filter((route) => (route.schema?.response as Record<number, unknown> | undefined)?.[200] === undefined)
      .map((route) => `${String(route.method)} ${route.url}`);
    // The legal pages are HTML; the groups answer either of two lists, as the query asks.
    expect(undeclared.sort()).toEqual(['GET /moikrug', 'GET /privacy-policy', 'GET /user-agreement']);
    await app.close();
  });

  // The two halves are held by different tools. The missing field is a type error that the
  // directive expects, so the type check fails if that error ever goes away; the run itself only
  // sees the answer.
  it('refuses to compile, and to send, an answer that lacks a field of its record', async () => {
    const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
    const incomplete = { access_token: 'a', refresh_token: 'b' };
    app.get(
      '/token',
      { schema: { response: { 200: TokenRecord } } },
      // @ts-expect-error -- `expires_at` is missing: the handler's type and the writer come from one schema
      () => incomplete,
    );
    const answer = await app.inject({ method: 'GET', url: '/token' });
    // The serialiser throws on a missing required field, which Fastify turns into a 500.
    expect(answer.statusCode).toBe(500);
    // The fields that were present must not go out either, so no client gets half a record.
    expect(answer.body).not.toContain('access_token');
    await app.close();
  });
});
