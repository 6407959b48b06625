/*
 * Calls the voice, parse-order and voice-log endpoints of a test back end over HTTP, with fake
 * transcription engines in place of a real one. Each test starts its own back end, because the
 * engine is chosen at start, and keeps it in a shared variable from which post takes the address
 * and key; afterEach closes it. A test must therefore start the back end before it calls post. The
 * checks cover the answers, what the engine was handed and what the repository kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import { importStoreConfig } from '../tenants/tenants';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import {
  UnreadableAudioError,
  type SpokenMenu,
  type TranscriptionEngine,
} from '../voice/transcription';

let backend: TestBackend | undefined;

afterEach(async () => {
  await backend?.close();
  // Cleared so that a test which starts no back end finds none, and not the closed one of the test
  // before.
  backend = undefined;
});

/** A stand-in engine that hears one sentence and remembers what it was given. */
function fakeEngine(transcript = '两碗番茄牛肉米线加虾仁微辣') {
  // The transcript also steers the engine: 'fail' makes it throw a plain error, which the route
  // answers with 502, and 'unreadable' an UnreadableAudioError, which gives 422.
  const heard: { bytes: number; contentType: string }[] = [];
  const engine: TranscriptionEngine = {
    async transcribe(audio, contentType) {
      // Noted before the throws, so failing calls are remembered too.
      heard.push({ bytes: audio.length, contentType });
      if (transcript === 'fail') throw new Error('engine down');
      if (transcript === 'unreadable') throw new UnreadableAudioError('no audio');
      return transcript;
    },
  };
  return { engine, heard };
}

/**
 * The default key is worked out at each call, so it belongs to the back end running then.
 */
async function post(
  path: string,
  body: string | Uint8Array,
  contentType: string,
  key = backend?.key ?? '',
) {
  const response = await fetch(`${backend?.base}/api/t/${TENANT}/${path}`, {
    method: 'POST',
    headers: { 'X-POS-Key': key, 'content-type': contentType },
    body,
  });
  // Read as text first, because the 204 of voice-log has no body and JSON.parse would throw on it.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/**
 * The engines here never decode the bytes, so only their number matters.
 */
const audio = (bytes: number) => new Uint8Array(bytes).fill(7);

describe('the voice endpoint', () => {
  it('tells the engine whose menu the speech is about', async () => {
    // This test brings its own engine, since fakeEngine does not keep the third argument.
    const menus: SpokenMenu[] = [];
    backend = await startTestBackend({
      transcription: {
        async transcribe(_audio, _contentType, spokenMenu) {
          menus.push(spokenMenu);
          return '';
        },
      },
    });
    expect(await post('voice', audio(4000), 'audio/webm')).toEqual({
      status: 200,
      body: { transcript: '' },
    });
    // Only the plain fields are compared, as menu is a function made anew for each request.
    expect(menus.map(({ tenantCode, configVersion }) => ({ tenantCode, configVersion }))).toEqual([
      { tenantCode: TENANT, configVersion: demoStoreConfig.configVersion },
    ]);
    // Called after the request has ended: the function must still give the tenant's menu then.
    expect(menus[0]?.menu().items.map(({ id }) => id)).toEqual(
      demoStoreConfig.menu.items.map(({ id }) => id),
    );
  });

  it('hands the segment to the transcription engine and answers its transcript', async () => {
    const { engine, heard } = fakeEngine();
    backend = await startTestBackend({ transcription: engine });
    // The codec parameter must reach the engine unchanged; the route's body parser matches only
    // the "audio/" prefix.
    expect(await post('voice', audio(4000), 'audio/webm;codecs=opus')).toEqual({
      status: 200,
      body: { transcript: '两碗番茄牛肉米线加虾仁微辣' },
    });
    expect(heard).toEqual([{ bytes: 4000, contentType: 'audio/webm;codecs=opus' }]);
  });

  // Each send is a function, as the back end and its key do not exist yet when the table is built.
  // The route checks the body before it looks for an engine, so the 503 case has to send audio
  // that is not empty. '{}' is parsed as JSON and is no Buffer, which gives 415, and 1,048,577
  // bytes is one more than the limit.
  it.each([
    ['no engine configured', undefined, () => post('voice', audio(4000), 'audio/webm'), 503],
    ['a failing engine', 'fail', () => post('voice', audio(4000), 'audio/webm'), 502],
    [
      'audio the engine cannot decode',
      'unreadable',
      () => post('voice', audio(4000), 'audio/webm'),
      422,
    ],
    ['a body that is not audio', '', () => post('voice', '{}', 'application/json'), 415],
    ['an empty segment', '', () => post('voice', audio(0), 'audio/webm'), 400],
    ['a segment over 1 MiB', '', () => post('voice', audio(1024 * 1024 + 1), 'audio/webm'), 413],
    ['a wrong key', '', () => post('voice', audio(4000), 'audio/webm', 'wrong'), 401],
  ])('refuses %s with a clear status', async (_name, transcript, send, status) => {
    // An undefined transcript leaves the engine out altogether. The last four cases get an engine
    // that works, so their refusals must come from the checks before it.
    backend = await startTestBackend(
      transcript === undefined ? {} : { transcription: fakeEngine(transcript).engine },
    );
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: expect.any(String) });
  });
});

describe('the parse-order endpoint', () => {
  it('reads a transcript against the tenant’s current menu', async () => {
    backend = await startTestBackend();
    const answer = await post(
      'parse-order',
      JSON.stringify({ transcript: '两碗番茄牛肉米线加虾仁微辣' }),
      'application/json',
    );
    expect(answer.status).toBe(200);
    // Other modifiers and their order do not matter here. Pinned are the single line, its dish,
    // the quantity 2 and the two spoken options.
    expect(answer.body).toMatchObject({
      ok: true,
      order: {
        lines: [
          {
            itemId: 'rn-tomato-beef',
            qty: 2,
            modifiers: expect.arrayContaining([
              expect.objectContaining({ optionId: 'spicy-1' }),
              expect.objectContaining({ optionId: 'add-shrimp' }),
            ]),
            confidence: expect.any(Number),
          },
        ],
      },
    });
  });

  it('reads the new menu once a new configuration is imported', async () => {
    backend = await startTestBackend();
    const read = (transcript: string) =>
      post('parse-order', JSON.stringify({ transcript }), 'application/json');
    // This first read puts the old menu in the route's cache. The second read passes only if the
    // import gives the tenant a different configVersion: with the same one the cache would return
    // the menu it has kept.
    expect((await read('两碗过桥米线')).body).toEqual({ ok: false });
    // Builds new objects throughout, so demoStoreConfig stays as it is for the other tests.
    const items = demoStoreConfig.menu.items.map((item) =>
      item.id === 'rn-three' ? { ...item, nameZh: '过桥米线' } : item,
    );
    await importStoreConfig(
      backend.repository,
      { ...demoStoreConfig, menu: { ...demoStoreConfig.menu, items } },
      NOW + 1,
    );
    expect((await read('两碗过桥米线')).body).toMatchObject({
      ok: true,
      order: { lines: [{ itemId: 'rn-three', qty: 2 }] },
    });
  });

  // Words without a dish are a valid request, answered with 200. The number 3 must be refused:
  // Fastify's default validator would turn it into the text "3", so this case holds only while
  // such coercion is off.
  it.each([
    ['words that name no dish', JSON.stringify({ transcript: '今天天气不错' }), 200, { ok: false }],
    ['a body without a transcript', JSON.stringify({ text: '米线' }), 400, undefined],
    ['a transcript that is not text', JSON.stringify({ transcript: 3 }), 400, undefined],
  ])('answers %s', async (_name, body, status, expected) => {
    backend = await startTestBackend();
    const answer = await post('parse-order', body, 'application/json');
    expect(answer.status).toBe(status);
    if (expected !== undefined) expect(answer.body).toEqual(expected);
  });
});

describe('the voice-log endpoint', () => {
  const event = (id: string) => ({
    id,
    ts: 1_766_500_000_000,
    transcript: '两碗番茄牛肉米线',
    lang: 'zh',
    source: 'local',
    local: [{ itemId: 'rn-tomato-beef', qty: 2, conf: 0.95 }],
    cloud: null,
  });

  it('keeps every event as sent', async () => {
    backend = await startTestBackend();
    // Covers both forms the schema allows for cloud: null and a list, here an empty one.
    const events = [event('e1'), event('e2'), { ...event('e3'), source: 'cloud', cloud: [] }];
    const answer = await post('voice-log', JSON.stringify({ events }), 'application/json');
    expect(answer.status).toBe(204);
    const stored = await backend.repository.listRecords('voiceEvent', TENANT);
    // Parsed before comparing, so the values and the order of the events count, but not the
    // spelling of the JSON.
    expect(stored.map(({ text }) => JSON.parse(text) as unknown)).toEqual(events);
  });

  // JSON.stringify drops the undefined transcript, so that event arrives without the field. It
  // writes U+0000 and the lone surrogate as escapes, so both reach the server; they satisfy the
  // schema and are caught by the route's content check. In the U+0000 case e1 is valid, and must
  // still not be stored.
  it.each([
    ['no events', { events: [] }],
    ['an event without its transcript', { events: [{ ...event('e1'), transcript: undefined }] }],
    ['an unknown source', { events: [{ ...event('e1'), source: 'radio' }] }],
    ['an id holding U+0000', { events: [event('e1'), event('e2\u0000')] }],
    [
      'a transcript with a lone surrogate',
      { events: [{ ...event('e1'), transcript: '米\ud83c' }] },
    ],
  ])('refuses %s and stores nothing', async (_name, body) => {
    backend = await startTestBackend();
    expect((await post('voice-log', JSON.stringify(body), 'application/json')).status).toBe(400);
    expect(await backend.repository.listRecords('voiceEvent', TENANT)).toEqual([]);
  });
});
