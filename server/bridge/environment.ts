import { readCorsOrigins, readPort } from '../environment';
import { readLogLevel, type LogLevel } from '../http/requestLog';
import { readGraceMs } from '../http/serve';
import { readTlsFiles, type TlsFiles } from '../http/tls';

/** The standalone bridge's settings. */
export interface BridgeEnvironment {
  /** BRIDGE_HOST: where it listens; loopback unless opened to the shop's tablets. */
  host: string;
  /** BRIDGE_PORT, 9180 by default. */
  port: number;
  /** BRIDGE_BACKEND_URL: the back end whose keys and configurations it follows. */
  backendUrl: string;
  /** CORS_ORIGINS: the origins the registers are served from, as for the back end. */
  corsOrigins: string[];
  /** TLS_CERT and TLS_KEY, LOG_LEVEL and SHUTDOWN_GRACE_MS, as for the back end. */
  tls: TlsFiles | undefined;
  logLevel: LogLevel;
  graceMs: number;
}

export function readBridgeEnvironment(env: NodeJS.ProcessEnv = process.env): BridgeEnvironment {
  const backendUrl = env.BRIDGE_BACKEND_URL ?? '';
  if (!/^https?:\/\/[^\s/?#]+\/?$/.test(backendUrl)) {
    throw new Error(
      'BRIDGE_BACKEND_URL must name the back end, such as https://pos.example or http://localhost:8080',
    );
  }
  return {
    host: env.BRIDGE_HOST ?? '127.0.0.1',
    port: readPort(env.BRIDGE_PORT, 9180, 'BRIDGE_PORT'),
    backendUrl,
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    tls: readTlsFiles(env),
    logLevel: readLogLevel(env.LOG_LEVEL),
    graceMs: readGraceMs(env.SHUTDOWN_GRACE_MS),
  };
}
