import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Repository } from './repository/repository';
import { openSqliteRepository } from './repository/sqlite';

/** Where the service listens and keeps its data; shared by the service and the admin command. */
export interface Environment {
  host: string;
  port: number;
  dataDir: string;
  /**
   * The address tablets open the register at, for pairing links: PUBLIC_URL when the
   * machine is reached under another name than it listens on.
   */
  publicUrl: string | undefined;
}

export function readEnvironment(env: NodeJS.ProcessEnv = process.env): Environment {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    // Loopback unless the installation opens the service to the shop's tablets.
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    publicUrl: env.PUBLIC_URL,
  };
}

export function registerAddress({ publicUrl, host, port }: Environment): string {
  return publicUrl ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function openRepository(dataDir: string): Repository {
  mkdirSync(dataDir, { recursive: true });
  return openSqliteRepository(join(dataDir, 'brelo-pos.sqlite'));
}
