import { API_PATHS } from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { privacyPolicyPage, userAgreementPage } from '../profile/legalPages.js';

/** The legal documents, public pages that the sign-up's consent links and the profile open in a browser view. */
export function registerPageRoutes(app: FastifyInstance, { config }: AppContext): void {
  const pages = [
    [API_PATHS.privacyPolicy, privacyPolicyPage(config.supportEmail)],
    [API_PATHS.userAgreement, userAgreementPage(config.supportEmail)],
  ] as const;
  for (const [url, html] of pages) {
    app.get(url, { config: { public: true } }, (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
        .send(html),
    );
  }
}
