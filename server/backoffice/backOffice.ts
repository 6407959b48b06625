import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AuthFailureLimit } from '../authFailureLimit';
import {
  createPrintJobRunner,
  DEFAULT_PRINT_JOB_LIMITS,
  type PrintJobLimits,
} from '../printing/jobs';
import type { Repository } from '../repository/repository';
import { ownerRoutes } from './ownerRoutes';
import type { RecordCheck } from './refusalRoutes';
import type { DeviceEvents } from '../tenants/devices';
import { PICTURE_PREFIX, pictureRoutes } from './pictureRoutes';
import { auditRoutes } from './auditRoutes';
import { hoursRoutes } from './hoursRoutes';
import { reportRoutes } from './reportRoutes';
import { orderRoutes } from './orderRoutes';
import { createSignInGuard, type SignInGuardOptions } from './signInGuard';
import { signInRoutes } from './signInRoutes';

export const BACK_OFFICE_API_PREFIX = '/api/admin';
/** Where the back office's page is served from, inside the built register's folder. */
export const BACK_OFFICE_PAGE_PATH = '/admin/';

export interface BackOfficeOptions {
  repository: Repository;
  printLimits?: Partial<PrintJobLimits> | undefined;
  /** How failed sign-ins are slowed; tests pass a short delay. */
  signIn?: Partial<SignInGuardOptions> | undefined;
  /** The per-address limit of failed authentications, shared with device keys. */
  failures: AuthFailureLimit;
  /** The registers' API's check of one synced record. */
  checkRecord: RecordCheck;
  /** Told of every device the owner revokes. */
  deviceEvents: DeviceEvents;
  /** Told when the counter marks an order collected; nobody when absent. */
  pickupChanged?: (tenantCode: string) => void;
  /** Told when a new configuration version is saved; registers hear it on the live channel. */
  configSaved?: (tenantCode: string) => void;
  now?: () => number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The owner's back office: its API, the dish pictures it stores, and a way to its page. */
export async function registerBackOffice(
  app: FastifyInstance,
  {
    repository,
    printLimits,
    signIn,
    failures,
    checkRecord,
    deviceEvents,
    pickupChanged = () => undefined,
    configSaved = () => undefined,
    now = Date.now,
  }: BackOfficeOptions,
): Promise<void> {
  const guard = createSignInGuard(repository.tries, { now, failureDelayMs: 1000, wait, ...signIn });
  await app.register(signInRoutes({ repository, guard, failures, now }), {
    prefix: BACK_OFFICE_API_PREFIX,
  });
  await app.register(
    ownerRoutes({
      repository,
      runPrintJob: createPrintJobRunner({ ...DEFAULT_PRINT_JOB_LIMITS, ...printLimits }),
      checkRecord,
      deviceEvents,
      pickupChanged,
      configSaved,
      now,
    }),
    { prefix: BACK_OFFICE_API_PREFIX },
  );
  await app.register(reportRoutes({ repository, now }), {
    prefix: `${BACK_OFFICE_API_PREFIX}/reports`,
  });
  await app.register(orderRoutes({ repository, now }), {
    prefix: `${BACK_OFFICE_API_PREFIX}/orders`,
  });
  await app.register(hoursRoutes({ repository, now, newId: randomUUID }), {
    prefix: `${BACK_OFFICE_API_PREFIX}/hours`,
  });
  await app.register(auditRoutes({ repository, now }), { prefix: BACK_OFFICE_API_PREFIX });
  await app.register(pictureRoutes(repository.backOffice), { prefix: PICTURE_PREFIX });
  app.get('/admin', (_request, reply) => reply.redirect(BACK_OFFICE_PAGE_PATH));
}
