import type { Clock } from './clock';
import type { Db } from './database';
import type { Outbox } from './outbox';

/** What every group of routes works with. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  outbox: Outbox;
  dev: boolean;
  /** Keys the digests of one-time codes. */
  secret: string;
  /** The origin (scheme, host and port) that links to this server are built on. */
  origin: string;
}
