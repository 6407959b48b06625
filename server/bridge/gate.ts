import type { FastifyReply, FastifyRequest } from 'fastify';
import { TENANT_CODE_PATTERN, type StoreConfig } from '../../src/config';
import type { PrinterTarget } from '../../src/print/drivers/network';
import { UNAUTHENTICATED } from '../api/auth';
import { tenantOfPath } from '../http/requestFields';
import { printerTargets, type PrintGate } from '../api/printGate';
import { hashDeviceKey } from '../tenants/deviceKeys';

export interface BackendGateOptions {
  /** The back end's base address, "https://host[:port]"; the bridge trusts its answers. */
  backendUrl: string;
  now?: () => number;
  /** How long a key the back end accepted, and its tenant's printers, stand without asking again. */
  recheckAfterMs?: number;
  /** Time allowed for the back end to answer; a print job waits on it. */
  askTimeoutMs?: number;
}

interface Admission {
  targets: PrinterTarget[];
  configVersion: number;
  checkedAt: number;
}

type BackendAnswer =
  | { kind: 'admitted'; admission: Admission }
  | { kind: 'refused'; status: number; error: string }
  | { kind: 'unreachable'; reason: string };

/**
 * The standalone bridge's gate. It keeps no keys and no database of its own: a key is
 * good when the back end serves the tenant's configuration for it ("GET config"), and
 * that configuration names the printers. What the back end accepted is remembered under
 * the key's hash, so that kitchen tickets still print while the shop's connection to the
 * back end is down; once it answers again, a revoked key or a changed printer list takes
 * effect within `recheckAfterMs`.
 */
export function backendPrintGate({
  backendUrl,
  now = Date.now,
  recheckAfterMs = 30000,
  askTimeoutMs = 1500,
}: BackendGateOptions): PrintGate {
  const base = backendUrl.replace(/\/+$/, '');
  const admissions = new Map<string, Admission>();
  const targetsByRequest = new WeakMap<FastifyRequest, readonly PrinterTarget[]>();

  /** Asks for the configuration, or only whether the one admitted before is still current. */
  async function ask(
    tenant: string,
    key: string,
    known: Admission | undefined,
    time: number,
  ): Promise<BackendAnswer> {
    let response: Response;
    try {
      response = await fetch(`${base}/api/t/${tenant}/config?v=${known?.configVersion ?? -1}`, {
        headers: { 'X-POS-Key': key },
        // The address is the configured back end's alone; a redirect would name another.
        redirect: 'error',
        signal: AbortSignal.timeout(askTimeoutMs),
      });
    } catch (error) {
      return { kind: 'unreachable', reason: (error as Error).message };
    }
    if (response.status === 401 || response.status === 404) {
      const { error } = (await response.json().catch(() => ({}))) as { error?: unknown };
      return {
        kind: 'refused',
        status: response.status,
        error: typeof error === 'string' ? error : `HTTP ${response.status}`,
      };
    }
    if (response.status !== 200) return { kind: 'unreachable', reason: `HTTP ${response.status}` };
    try {
      const answer = (await response.json()) as { upToDate?: boolean; config?: StoreConfig };
      if (answer.upToDate === true && known !== undefined) {
        return { kind: 'admitted', admission: { ...known, checkedAt: time } };
      }
      const { config } = answer;
      if (typeof config === 'object' && config !== null) {
        const admission = {
          targets: printerTargets(config),
          configVersion: config.configVersion,
          checkedAt: time,
        };
        return { kind: 'admitted', admission };
      }
    } catch {
      // Handled below as an answer that says nothing.
    }
    return { kind: 'unreachable', reason: 'an answer without configuration' };
  }

  async function admit(
    tenant: string,
    key: string,
    reply: FastifyReply,
  ): Promise<Admission | undefined> {
    const entry = `${tenant}\n${hashDeviceKey(key)}`;
    const known = admissions.get(entry);
    const time = now();
    if (known !== undefined && time - known.checkedAt < recheckAfterMs) return known;
    const answer = await ask(tenant, key, known, time);
    switch (answer.kind) {
      case 'admitted':
        admissions.set(entry, answer.admission);
        return answer.admission;
      case 'refused':
        admissions.delete(entry);
        await reply.code(answer.status).send({ error: answer.error });
        return undefined;
      case 'unreachable':
        if (known !== undefined) return known;
        await reply.code(503).send({
          error: `打印桥无法向后端核对本机的设备密钥（${answer.reason}），请检查网络`,
        });
        return undefined;
    }
  }

  return {
    async onRequest(request, reply) {
      const tenant = tenantOfPath(request) ?? '';
      const key = request.headers['x-pos-key'];
      if (!TENANT_CODE_PATTERN.test(tenant) || typeof key !== 'string' || key === '') {
        await reply.code(UNAUTHENTICATED.status).send(UNAUTHENTICATED.body);
        return;
      }
      const admission = await admit(tenant, key, reply);
      if (admission !== undefined) targetsByRequest.set(request, admission.targets);
    },
    targetsOf(request) {
      const targets = targetsByRequest.get(request);
      if (targets === undefined) throw new Error('the request was not let in');
      return targets;
    },
  };
}
