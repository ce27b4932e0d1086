// The shape of a service area module: it adds its routes to the service, payment and file servers.

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context.ts';
import type { ServiceRouter } from '../service.ts';

export interface AreaRoutes {
  /** Routes under /api/ (the service server). */
  api: ServiceRouter;
  /** Routes under /pay/ (the payment server). */
  pay: ServiceRouter;
  /** The whole instance, for routes that are not envelopes (the file server under /file/). */
  app: FastifyInstance;
}

export type Area = (routes: AreaRoutes, ctx: SandboxContext) => void;
