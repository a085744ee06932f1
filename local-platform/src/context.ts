import type { FastifyInstance } from 'fastify';
import type { FixtureSet } from './fixtures';

/** What every service of the local platform is given. */
export interface PlatformContext {
  readonly app: FastifyInstance;
  readonly fixtures: FixtureSet;
  readonly eventId: string;
  /** The server's own address once listening (http://127.0.0.1:<port>). */
  baseUrl(): string;
  /** Whether a browser page of this origin may call the platform (CORS, the socket). */
  allowsOrigin(origin: string): boolean;
  /** Registers a state reset run by reset() (between tests). */
  onReset(reset: () => void | Promise<void>): void;
  /** Shared named state of the services, so one service can reach another's. */
  readonly shared: Map<string, unknown>;
}

export type PlatformService = (ctx: PlatformContext) => void | Promise<void>;
