import type { FastifyPluginAsync } from 'fastify';
import type { Menu } from '../../src/config';
import { parseSpokenOrder } from '../../src/voice/parseSpokenOrder';
import type { CheckedRequests } from '../http/requestSchema';
import type { Repository, TenantRecord } from '../repository/repository';
import {
  heardSpeechOf,
  UnreadableAudioError,
  type HeardSpeech,
  type SpokenMenu,
  type TranscriptionEngine,
} from '../voice/transcription';
import type { DeviceAuth } from './auth';
import { firstContentFault } from './recordContent';
import { parseOrderBodySchema, voiceLogBodySchema } from './voiceSchemas';

/** A 3 s segment of compressed speech is tens of kilobytes; this leaves room to spare. */
export const VOICE_AUDIO_LIMIT = 1024 * 1024;

/**
 * Each tenant's current menu, parsed once per configuration version: the parser indexes
 * a menu's names the first time it reads that menu object, so the object is kept.
 */
function menuCache() {
  const menus = new Map<string, { configVersion: number; menu: Menu }>();
  return ({ code, configVersion, configText }: TenantRecord): Menu => {
    const cached = menus.get(code);
    if (cached?.configVersion === configVersion) return cached.menu;
    const { menu } = JSON.parse(configText) as { menu: Menu };
    menus.set(code, { configVersion, menu });
    return menu;
  };
}

/**
 * Voice ordering's endpoints, registered under "/api/t/:tenant": "voice" transcribes one
 * segment, "parse-order" reads a transcript against the tenant's current menu, and
 * "voice-log" keeps what the register heard, to improve recognition later.
 */
export function voiceRoutes(
  repository: Repository,
  auth: DeviceAuth,
  transcription: TranscriptionEngine | undefined,
  now: () => number,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    const menuOf = menuCache();
    const spokenMenuOf = (tenant: TenantRecord): SpokenMenu => ({
      tenantCode: tenant.code,
      configVersion: tenant.configVersion,
      menu: () => menuOf(tenant),
    });
    app.addHook('onRequest', auth.onRequest);
    app.addContentTypeParser(
      /^audio\//,
      { parseAs: 'buffer', bodyLimit: VOICE_AUDIO_LIMIT },
      (_request, body, done) => done(null, body),
    );

    app.post('/voice', { bodyLimit: VOICE_AUDIO_LIMIT }, async (request, reply) => {
      const audio = request.body;
      if (!Buffer.isBuffer(audio)) {
        return reply.code(415).send({ error: '语音须以 audio/* 类型发送' });
      }
      if (audio.length === 0) return reply.code(400).send({ error: '语音是空的' });
      if (transcription === undefined) {
        return reply.code(503).send({ error: '本后台未配置语音识别引擎' });
      }
      let heard: HeardSpeech;
      try {
        heard = heardSpeechOf(
          await transcription.transcribe(
            audio,
            request.headers['content-type'] ?? '',
            spokenMenuOf(auth.tenantOf(request)),
          ),
        );
      } catch (error) {
        if (error instanceof UnreadableAudioError) {
          return reply.code(422).send({ error: '语音无法解码' });
        }
        request.log.warn({ error: (error as Error).message }, 'transcription failed');
        return reply.code(502).send({ error: '语音识别失败' });
      }
      return heard;
    });

    app.post('/parse-order', { schema: { body: parseOrderBodySchema } }, async (request) => {
      const { transcript } = request.body;
      const lines = parseSpokenOrder(transcript, menuOf(auth.tenantOf(request))).lines.map(
        ({ itemId, qty, modifiers, confidence }) => ({ itemId, qty, modifiers, confidence }),
      );
      return lines.length > 0 ? { ok: true, order: { lines } } : { ok: false };
    });

    app.post('/voice-log', { schema: { body: voiceLogBodySchema } }, async (request, reply) => {
      const { events } = request.body;
      const tenant = auth.tenantOf(request);
      // The log is kept whole or not at all, so one bad text refuses the request.
      for (const [index, event] of events.entries()) {
        const fault = firstContentFault(event);
        if (fault !== undefined) {
          return reply
            .code(400)
            .send({ error: `body/events/${index}${fault.path} ${fault.message}` });
        }
      }
      // An event never changes: a second copy of one changes nothing.
      const records = events.map((event) => ({
        id: event.id,
        text: JSON.stringify(event),
        progress: 0,
      }));
      await repository.saveRecords('voiceEvent', tenant.code, records, now());
      return reply.code(204).send();
    });
  };
}
