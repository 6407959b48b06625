/*
 * Serves the signed-in owner's API: the store's configuration and its history, dish pictures and a
 * printer test page. The onRequest hook admits a request and remembers its session, and handlers
 * then take the tenant code from that session instead of from the request. Saving, importing and
 * restoring all end in saveStoreConfig, whose outcome becomes a status and body in one place. The
 * configurations and differences sent back leave out staff PINs.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { StoreConfig } from '../../src/config';
import { createNetworkDriver } from '../../src/print/drivers/network';
import { buildTestPage } from '../../src/print/layouts/testPage';
import type { PrintJobRunner } from '../bridge/jobs';
import type { Repository } from '../repository/repository';
import { diffConfigs } from './configDiff';
import { ownerAuth, sessionCookie } from './ownerAuth';
import { withoutPins } from './ownerView';
import { MAX_PICTURE_BYTES, prepareDishPicture } from './pictures';
import { dishPictureUrl } from './pictureRoutes';
import { saveStoreConfig, type SaveOutcome } from './saving';

/** A whole menu with pictures' addresses stays far below this. */
const CONFIG_BODY_LIMIT = 1024 * 1024;
const HISTORY_LENGTH = 100;
const OWNER = '店主';

/**
 * Versions arrive as text in the address. Fifteen digits at most keep Number exact, since
 * 999999999999999 is still below 2^53.
 */
const versionParams = {
  type: 'object',
  required: ['version'],
  properties: { version: { type: 'string', pattern: '^[0-9]{1,15}$' } },
};

/**
 * Just the wrapper is described here; what the configuration holds is left to saveStoreConfig,
 * which receives it as an unknown value.
 */
const saveSchema = {
  body: {
    type: 'object',
    required: ['config', 'baseVersion'],
    additionalProperties: false,
    properties: { config: { type: 'object' }, baseVersion: { type: 'integer', minimum: 0 } },
  },
};

const diffSchema = {
  querystring: {
    type: 'object',
    required: ['from', 'to'],
    additionalProperties: false,
    properties: {
      from: { type: 'string', pattern: '^[0-9]{1,15}$' },
      to: { type: 'string', pattern: '^[0-9]{1,15}$' },
    },
  },
};

const testPageSchema = {
  body: {
    type: 'object',
    required: ['printerId'],
    additionalProperties: false,
    properties: { printerId: { type: 'string', minLength: 1, maxLength: 200 } },
  },
};

/**
 * The generic binary type is let in for uploads that do not name their picture format; the upload
 * route then passes no declared type on.
 */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream'];

export interface OwnerRouteDeps {
  repository: Repository;
  runPrintJob: PrintJobRunner;
  now(): number;
}

/**
 * A refused save repeats its first fault as the single error text and lists them all in faults.
 * With an empty list the error is an empty string.
 */
function answer(outcome: SaveOutcome) {
  return outcome.ok
    ? { status: 200, body: { configVersion: outcome.configVersion, changed: outcome.changed } }
    : {
        status: outcome.status,
        body: { error: outcome.faults[0]?.message ?? '', faults: outcome.faults },
      };
}

/**
 * The back office's API under "/api/admin", for a signed-in owner of one store: every
 * route acts on the session's own store only, whatever a request names.
 */
export function ownerRoutes({ repository, runPrintJob, now }: OwnerRouteDeps): FastifyPluginAsync {
  const store = repository.backOffice;
  const auth = ownerAuth(store, now);
  // The test page goes out exactly as a register's network printer would print it.
  const printer = createNetworkDriver({
    transport: async (host, port, bytes) => {
      // A failed job comes back as a result, while a transport returns nothing, so the failure has
      // to be thrown to be noticed.
      const outcome = await runPrintJob({ host, port }, bytes);
      if (!outcome.ok) throw new Error(outcome.error);
    },
  });

  return async (app) => {
    // This hook runs before the body is read, so a request without a session is turned away before
    // its upload is parsed. It covers this plugin's routes, not the sign-in routes registered
    // separately under the same prefix.
    app.addHook('onRequest', auth.onRequest);
    for (const type of PICTURE_TYPES) {
      app.addContentTypeParser(
        type,
        { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
        (_r, body, done) => done(null, body),
      );
    }
    // Gives an oversized body a message the owner can read. Other errors are thrown on to the
    // surrounding error handler.
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.statusCode === 413) return reply.code(413).send({ error: '上传的内容太大' });
      throw error;
    });

    // The current configuration comes from the tenant's own record. A session whose tenant is
    // missing is a server failure, so this throws instead of answering 404.
    const tenantConfig = async (tenantCode: string): Promise<StoreConfig> => {
      const tenant = await repository.getTenant(tenantCode);
      if (tenant === undefined) throw new Error(`tenant ${tenantCode} is gone`);
      return JSON.parse(tenant.configText) as StoreConfig;
    };
    // Yields undefined for a version that is not recorded, and the callers decide what that means.
    const versionConfig = async (tenantCode: string, version: number) => {
      const record = await store.getConfigVersion(tenantCode, version);
      return record && (JSON.parse(record.configText) as StoreConfig);
    };

    // Lets a reloaded page fetch its CSRF token again: a GET needs just the cookie, while later
    // changes must send the token in their header.
    app.get('/session', async (request) => {
      const { tenantCode, csrfToken } = auth.sessionOf(request);
      return { tenant: tenantCode, csrfToken };
    });

    app.post('/sign-out', async (request, reply) => {
      await store.deleteSession(auth.sessionOf(request).tokenHash);
      // Max-Age=0 makes the browser drop the cookie; the session itself is already deleted from
      // the store.
      reply.header('set-cookie', sessionCookie(request, '', 0));
      return { ok: true };
    });

    app.get('/config', async (request) => ({
      config: withoutPins(await tenantConfig(auth.sessionOf(request).tenantCode)),
    }));

    app.post(
      '/config',
      { schema: saveSchema, bodyLimit: CONFIG_BODY_LIMIT },
      async (request, reply) => {
        const { config, baseVersion } = request.body as { config: unknown; baseVersion: number };
        // The version the page started editing from goes along here, whereas import and restore
        // pass none.
        const { status, body } = answer(
          await saveStoreConfig(repository, {
            tenantCode: auth.sessionOf(request).tenantCode,
            value: config,
            baseVersion,
            savedBy: OWNER,
            now: now(),
          }),
        );
        return reply.code(status).send(body);
      },
    );

    // The whole body is the configuration, without the wrapper that a normal save uses.
    app.post('/import', { bodyLimit: CONFIG_BODY_LIMIT }, async (request, reply) => {
      const { status, body } = answer(
        await saveStoreConfig(repository, {
          tenantCode: auth.sessionOf(request).tenantCode,
          value: request.body,
          savedBy: `${OWNER}（导入 JSON 文件）`,
          now: now(),
        }),
      );
      return reply.code(status).send(body);
    });

    // The file is the bare configuration, the same shape that the import route takes, indented for
    // reading.
    app.get('/export', async (request, reply) => {
      const config = withoutPins(await tenantConfig(auth.sessionOf(request).tenantCode));
      reply.header(
        'content-disposition',
        `attachment; filename="${config.tenantCode}-v${config.configVersion}.json"`,
      );
      return reply.type('application/json').send(`${JSON.stringify(config, null, 2)}\n`);
    });

    app.get('/versions', async (request) => {
      const { tenantCode } = auth.sessionOf(request);
      // One entry more than is shown, so the last one shown still has a predecessor to compare
      // with: of 101 versions, entry 100 is compared with the hidden 101st.
      const versions = await store.listConfigVersions(tenantCode, HISTORY_LENGTH + 1);
      const shown = versions.slice(0, HISTORY_LENGTH);
      const current = (await tenantConfig(tenantCode)).configVersion;
      return {
        current,
        versions: await Promise.all(
          shown.map(async (entry, index) => {
            // Relies on the list running from newest to oldest. The very first version has no
            // predecessor and reports no changes.
            const older = versions[index + 1];
            const after = await versionConfig(tenantCode, entry.version);
            const before = older && (await versionConfig(tenantCode, older.version));
            const changes = before && after ? diffConfigs(before, after) : [];
            // The list carries a sample and the full count: 12 changes give 5 entries and a
            // changeCount of 12.
            return { ...entry, changes: changes.slice(0, 5), changeCount: changes.length };
          }),
        ),
      };
    });

    app.get('/diff', { schema: diffSchema }, async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      const { from, to } = request.query as { from: string; to: string };
      const [before, after] = await Promise.all([
        versionConfig(tenantCode, Number(from)),
        versionConfig(tenantCode, Number(to)),
      ]);
      // Either version missing is enough for a 404, as there would be nothing to compare.
      if (before === undefined || after === undefined) {
        return reply.code(404).send({ error: '没有这个版本' });
      }
      return { changes: diffConfigs(before, after) };
    });

    app.post(
      '/versions/:version/restore',
      { schema: { params: versionParams } },
      async (request, reply) => {
        const { tenantCode } = auth.sessionOf(request);
        const version = Number((request.params as { version: string }).version);
        const old = await versionConfig(tenantCode, version);
        if (old === undefined) return reply.code(404).send({ error: '没有这个版本' });
        // Restoring saves the old content again through the same path as an edit, with the
        // restored version's number noted in savedBy.
        const { status, body } = answer(
          await saveStoreConfig(repository, {
            tenantCode,
            value: old,
            savedBy: `${OWNER}（恢复第 ${version} 版）`,
            now: now(),
          }),
        );
        return reply.code(status).send(body);
      },
    );

    app.post('/pictures', async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      const bytes = request.body;
      // The parsers above deliver pictures as a Buffer; a JSON body, for one, arrives here as
      // something else.
      if (!Buffer.isBuffer(bytes)) {
        return reply.code(415).send({ error: '只能上传 JPEG、PNG 或 WebP 图片' });
      }
      // Parameters after the type are cut off, so "image/png; name=a" counts as "image/png".
      const declared = request.headers['content-type']?.split(';', 1)[0]?.trim();
      const prepared = await prepareDishPicture(
        bytes,
        declared === 'application/octet-stream' ? undefined : declared,
      );
      if (!prepared.ok) return reply.code(400).send({ error: prepared.error });
      // Stored before the address is handed out, under the same id that the address contains.
      await store.putPicture(tenantCode, prepared.id, prepared, now());
      return { imageUrl: dishPictureUrl(tenantCode, prepared.id) };
    });

    // Only a printer as saved: the bridge reaches no address the store's configuration
    // does not name, whoever asks.
    app.post('/test-page', { schema: testPageSchema }, async (request, reply) => {
      const config = await tenantConfig(auth.sessionOf(request).tenantCode);
      const { printerId } = request.body as { printerId: string };
      const target = config.printers.find((printer) => printer.id === printerId);
      if (target === undefined) return reply.code(404).send({ error: '没有这台打印机，请先保存' });
      if (target.driver !== 'network') {
        return reply.code(400).send({ error: '只有网络打印机能从后台打印测试页' });
      }
      // The saved configuration supplies the printer's settings, so unsaved edits on the page have
      // no effect on the test.
      const outcome = await printer.print(buildTestPage(config, target, now()), target);
      if (outcome.ok) return { ok: true };
      const { message, detail } = outcome.failure ?? { message: '打印失败' };
      // The detail field is left out altogether when the failure has none.
      return reply.code(502).send({ error: message, ...(detail !== undefined && { detail }) });
    });
  };
}
