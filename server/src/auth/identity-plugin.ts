import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { DemoIdentityIssuer } from './demo-identity.js';
import type { IdentityVerifier } from './identity.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every issuer whose identity tokens sign a citizen in: Google, and in demo mode the demo issuer. */
    identityVerifiers: readonly IdentityVerifier[];
    /** The demo identity issuer; only in demo mode. */
    demoIssuer: DemoIdentityIssuer | undefined;
  }
}

export const identityPlugin = fp<{ google: IdentityVerifier }>(
  async (app: FastifyInstance, { google }) => {
    const demoIssuer = app.config.demoMode ? new DemoIdentityIssuer(app.config.dataDir) : undefined;
    app.decorate('demoIssuer', demoIssuer);
    app.decorate('identityVerifiers', demoIssuer ? [google, demoIssuer.verifier] : [google]);
  },
  { name: 'identity', dependencies: ['database'] },
);
