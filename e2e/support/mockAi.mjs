// @ts-check
// A local OpenAI-compatible chat-completion service for tests and for trying the app by hand.
// Plain JS so Node runs it without a build step; the types live in mockAiTypes.d.ts.
import { once } from 'node:events';
import { createServer } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * @import { IncomingMessage, ServerResponse } from 'node:http'
 * @import { ChatRequestBody, ErrorPreset, HttpErrorReply, MockAi, MockAiOptions, RecordedPreflight,
 *   RecordedRequest, ReplyScript, Usage } from './mockAiTypes'
 */

export const DEFAULT_REPLY = '你好呀！今天也一起加油吧，有什么想聊的都可以告诉我。';

/** @type {Readonly<Record<ErrorPreset, HttpErrorReply>>} */
export const ERROR_PRESETS = Object.freeze({
  'missing-key': {
    status: 401,
    body: {
      error: {
        message:
          "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth (i.e. Authorization: Bearer YOUR_KEY).",
        type: 'invalid_request_error',
        param: null,
        code: null,
      },
    },
  },
  'invalid-key': {
    status: 401,
    body: {
      error: {
        message: 'Incorrect API key provided: sk-****. You can find your API key in your account settings.',
        type: 'invalid_request_error',
        param: null,
        code: 'invalid_api_key',
      },
    },
  },
  'region-forbidden': {
    status: 403,
    body: {
      error: {
        code: 'unsupported_country_region_territory',
        message: 'Country, region, or territory not supported',
        param: null,
        type: 'request_forbidden',
      },
    },
  },
  'deepseek-balance': {
    status: 402,
    body: {
      error: { message: 'Insufficient Balance', type: 'unknown_error', param: null, code: 'invalid_request_error' },
    },
  },
  'openai-quota': {
    status: 429,
    body: {
      error: {
        message: 'You exceeded your current quota, please check your plan and billing details.',
        type: 'insufficient_quota',
        param: null,
        code: 'insufficient_quota',
      },
    },
  },
  'moonshot-quota': {
    status: 429,
    body: {
      error: {
        message: 'Your account is suspended due to insufficient balance, please recharge your account.',
        type: 'exceeded_current_quota_error',
      },
    },
  },
  'qwen-arrearage': {
    status: 400,
    body: {
      error: { code: 'Arrearage', message: 'Access denied, please make sure your account is in good standing.' },
    },
  },
  'rate-limit': {
    status: 429,
    body: {
      error: {
        message: 'Rate limit reached for requests. Please try again in 20s.',
        type: 'requests',
        param: null,
        code: 'rate_limit_exceeded',
      },
    },
  },
  'server-error': {
    status: 500,
    body: {
      error: {
        message: 'The server had an error while processing your request. Sorry about that!',
        type: 'server_error',
        param: null,
        code: null,
      },
    },
  },
  'invalid-json': {
    status: 400,
    body: {
      error: {
        message: 'We could not parse the JSON body of your request.',
        type: 'invalid_request_error',
        param: null,
        code: null,
      },
    },
  },
});

const CHAT_PATHS = new Set(['/v1/chat/completions', '/chat/completions']);
const CONTROL_PREFIX = '/__mock/';
// Far above any chat history the app sends; stops a runaway client from filling memory.
const MAX_BODY_BYTES = 5 * 1024 * 1024;

/** Small seeded generator, so a failing split can be replayed with the same seed. @param {number} seed */
function seededRandom(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {string | string[]} text @param {() => number} random */
function toPieces(text, random) {
  if (Array.isArray(text)) return text;
  const chars = Array.from(text);
  const pieces = [];
  for (let i = 0; i < chars.length; ) {
    const size = 1 + Math.floor(random() * 3);
    pieces.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

/** @param {ChatRequestBody | undefined} body @param {number} completion @param {Partial<Usage> | undefined} given */
function countUsage(body, completion, given) {
  const prompt = (body?.messages ?? []).reduce(
    (sum, m) => sum + (typeof m?.content === 'string' ? Array.from(m.content).length : 0),
    0,
  );
  const usage = { prompt_tokens: prompt, completion_tokens: completion, total_tokens: prompt + completion, ...given };
  if (given && given.total_tokens === undefined) usage.total_tokens = usage.prompt_tokens + usage.completion_tokens;
  return usage;
}

/**
 * The events of one streamed reply, each already in its wire form.
 * @param {ReplyScript} reply
 * @param {{ id: string; created: number; model: string; body: ChatRequestBody | undefined; random: () => number }} ctx
 * @returns {{ text: string; piece: boolean }[]}
 */
function streamEvents(reply, ctx) {
  const eol = reply.lineEnd ?? '\n';
  const prefix = reply.dataPrefix ?? 'data: ';
  const keepAliveEvery = reply.keepAliveEvery ?? 3;
  const comment = () => ({ text: `: keep-alive${eol}${eol}`, piece: false });
  /** @type {{ text: string; piece: boolean }[]} */
  const events = [];

  if (reply.keepAliveOnly) return [comment(), comment(), comment()];

  let dataCount = 0;
  /** @param {unknown} payload @param {boolean} [piece] */
  const data = (payload, piece = false) => {
    if (keepAliveEvery > 0 && dataCount % keepAliveEvery === 0) events.push(comment());
    const lines = [];
    if (reply.eventFields) {
      lines.push(`id: ${dataCount + 1}`, 'event: message');
      if (dataCount === 0) lines.push('retry: 3000');
    }
    lines.push(prefix + (typeof payload === 'string' ? payload : JSON.stringify(payload)));
    events.push({ text: lines.join(eol) + eol + eol, piece });
    dataCount++;
  };
  const extra = reply.nullUsage ? { usage: null } : {};
  /** @param {unknown[]} choices @param {object} [more] */
  const chunk = (choices, more = extra) => ({
    id: ctx.id,
    object: 'chat.completion.chunk',
    created: ctx.created,
    model: ctx.model,
    choices,
    ...more,
  });
  /** @param {object} delta */
  const deltaChunk = (delta) => chunk([{ index: 0, delta, finish_reason: null }]);

  const reasoning = reply.reasoning === undefined ? [] : toPieces(reply.reasoning, ctx.random);
  const content = toPieces(reply.content ?? DEFAULT_REPLY, ctx.random);

  data(deltaChunk({ role: 'assistant', content: '' }));
  for (const piece of reasoning) data(deltaChunk({ reasoning_content: piece, content: null }));
  for (const [i, piece] of content.entries()) {
    if (reply.streamError && i === reply.streamError.afterPieces) break;
    data(deltaChunk(reasoning.length ? { content: piece, reasoning_content: null } : { content: piece }), true);
  }

  if (reply.streamError) {
    const { message = 'The server had an error while processing your request.', type = 'server_error' } =
      reply.streamError;
    data({ error: { message, type, code: reply.streamError.code ?? null } });
  } else {
    const usage = countUsage(ctx.body, reasoning.length + content.length, reply.usage);
    const placement = reply.usagePlacement ?? 'chunk';
    const finish = { index: 0, delta: {}, finish_reason: 'stop' };
    if (placement === 'choice') data(chunk([{ ...finish, usage }]));
    else if (placement === 'final') data(chunk([finish], { usage }));
    else data(chunk([finish]));
    if (placement === 'chunk') data(chunk([], { usage }));
    if (reply.done ?? true) data('[DONE]');
  }

  if (reply.finalNewline === false) {
    const last = events.at(-1);
    if (last) last.text = last.text.replace(/(\r?\n)+$/, '');
  }
  return events;
}

/**
 * Cuts the stream into writes at arbitrary places, making sure at least one cut falls inside a
 * "data:" prefix and one inside a multi-byte character, since those are what readers get wrong.
 * @param {Buffer} bytes @param {number[]} eventStarts @param {() => number} random
 */
function splitBytes(bytes, eventStarts, random) {
  const cuts = new Set();
  for (const [i, start] of eventStarts.entries()) {
    const end = eventStarts[i + 1] ?? bytes.length;
    if (random() < 0.5) cuts.add(start);
    const count = 1 + Math.floor(random() * 2);
    for (let n = 0; n < count && end - start > 1; n++) cuts.add(start + 1 + Math.floor(random() * (end - start - 1)));
  }
  const dataAt = bytes.indexOf('data:');
  if (dataAt >= 0) cuts.add(dataAt + 2);
  const multiByteAt = bytes.findIndex((b) => b >= 0xc0);
  if (multiByteAt >= 0) cuts.add(multiByteAt + 1);
  const sorted = [...cuts].filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b);
  const writes = [];
  let from = 0;
  for (const cut of [...sorted, bytes.length]) {
    writes.push(bytes.subarray(from, cut));
    from = cut;
  }
  return writes.filter((w) => w.length > 0);
}

/** @param {IncomingMessage} req */
async function readBody(req) {
  const parts = [];
  let size = 0;
  for await (const part of req) {
    size += part.length;
    if (size > MAX_BODY_BYTES) throw new Error(`request body over ${MAX_BODY_BYTES} bytes`);
    parts.push(part);
  }
  return Buffer.concat(parts).toString('utf8');
}

/** @param {string} raw */
function parseJson(raw) {
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false, value: undefined };
  }
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** @param {MockAiOptions} [options] @returns {Promise<MockAi>} */
export async function startMockAi(options = {}) {
  const baseReply = options.reply ?? {};
  const serverDelay = options.writeDelayMs ?? 2;
  /** @type {RecordedRequest[]} */
  const requests = [];
  /** @type {RecordedPreflight[]} */
  const preflights = [];
  /** @type {ReplyScript[]} */
  const queue = [];
  /** @type {RecordedRequest[]} */
  const laneRequests = [];
  /** @type {{ match: (body: ChatRequestBody) => boolean; reply: ReplyScript }[]} */
  const lanes = [];
  let script = baseReply;
  let sequence = 0;

  const reset = () => {
    queue.length = 0;
    requests.length = 0;
    laneRequests.length = 0;
    preflights.length = 0;
    script = baseReply;
    sequence = 0;
  };

  /** @param {ServerResponse} res @param {number} status @param {unknown} body */
  const sendJson = (res, status, body) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

  /**
   * Writes the pieces with pauses between them; stops quietly when the client goes away.
   * @param {ServerResponse} res @param {Buffer[]} writes @param {number} delayMs @param {RecordedRequest} record
   * @param {AbortSignal} signal
   */
  const writeSlowly = async (res, writes, delayMs, record, signal) => {
    for (const [i, piece] of writes.entries()) {
      if (i > 0) {
        if (delayMs > 0) await sleep(delayMs, undefined, { signal });
        else await new Promise((resolve) => setImmediate(resolve));
      }
      if (res.destroyed) return;
      record.response.writes.push(piece.length);
      // Waiting for each write to reach the socket keeps them apart and bounds the buffer.
      await new Promise((resolve, reject) => res.write(piece, (error) => (error ? reject(error) : resolve(undefined))));
    }
  };

  /** @param {IncomingMessage} req @param {ServerResponse} res @param {URL} url */
  const control = async (req, res, url) => {
    const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    if (route === 'GET requests') return sendJson(res, 200, { requests, preflights });
    if (route === 'POST reset') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    if (route === 'POST script' || route === 'POST enqueue') {
      const parsed = parseJson(await readBody(req));
      const replies = Array.isArray(parsed.value) ? parsed.value : [parsed.value];
      if (!parsed.ok || !replies.every(isObject)) return sendJson(res, 400, { error: 'expected a reply object' });
      if (route === 'POST script') script = /** @type {ReplyScript} */ (replies[0]);
      else queue.push(.../** @type {ReplyScript[]} */ (replies));
      return sendJson(res, 200, { ok: true, queued: queue.length });
    }
    return sendJson(res, 404, { error: `no control endpoint ${route}` });
  };

  /** @param {IncomingMessage} req @param {ServerResponse} res @param {AbortSignal} signal */
  const handle = async (req, res, signal) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');

    if (req.method === 'OPTIONS') {
      preflights.push({ method: 'OPTIONS', path: req.url ?? '/', headers: req.headers, time: Date.now() });
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'authorization, content-type',
        'Access-Control-Max-Age': '86400',
      });
      return res.end();
    }
    if (url.pathname.startsWith(CONTROL_PREFIX)) return control(req, res, url);

    const rawBody = await readBody(req);
    const parsed = parseJson(rawBody);
    /** @type {RecordedRequest} */
    const record = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: req.headers,
      body: isObject(parsed.value) ? /** @type {ChatRequestBody} */ (parsed.value) : undefined,
      rawBody,
      time: Date.now(),
      response: { status: 0, writes: [], clientClosed: false },
    };
    // A request that a lane takes is answered by the lane and kept out of the queue's way.
    const lane = record.body && lanes.find((l) => l.match(/** @type {ChatRequestBody} */ (record.body)));
    (lane ? laneRequests : requests).push(record);
    // The client hung up before the whole answer was written (a stopped reply, say).
    let cutByServer = false;
    res.on('close', () => {
      if (!res.writableEnded && !cutByServer) record.response.clientClosed = true;
    });
    const answer = (/** @type {number} */ status, /** @type {unknown} */ body) => {
      record.response.status = status;
      sendJson(res, status, body);
    };

    if (req.method !== 'POST' || !CHAT_PATHS.has(url.pathname)) {
      return answer(404, {
        error: { message: `Invalid URL (${req.method} ${url.pathname})`, type: 'invalid_request_error', param: null },
      });
    }
    // An unauthenticated or unreadable request never reaches the model, so it leaves the queue alone.
    const key = /^Bearer\s+(\S+)/.exec(req.headers.authorization ?? '')?.[1];
    if (!key) return answer(401, ERROR_PRESETS['missing-key'].body);
    if (options.validKeys && !options.validKeys.includes(key)) return answer(401, ERROR_PRESETS['invalid-key'].body);
    if (!record.body) return answer(400, ERROR_PRESETS['invalid-json'].body);
    if (!Array.isArray(record.body.messages)) {
      return answer(400, {
        error: { message: "Missing required parameter: 'messages'.", type: 'invalid_request_error', param: 'messages' },
      });
    }

    const reply = lane ? lane.reply : (queue.shift() ?? script);
    sequence++;
    const random = seededRandom(reply.seed ?? sequence);
    if (reply.firstByteDelayMs) await sleep(reply.firstByteDelayMs, undefined, { signal });

    if (reply.error) {
      const { status, body } = typeof reply.error === 'string' ? ERROR_PRESETS[reply.error] : reply.error;
      return answer(status, body);
    }

    const ctx = {
      id: `chatcmpl-mock-${sequence}`,
      created: Math.floor(Date.now() / 1000),
      model: reply.model ?? (typeof record.body.model === 'string' ? record.body.model : 'deepseek-chat'),
      body: record.body,
      random,
    };

    /** @type {Buffer[]} */
    let writes;
    let dropAt = reply.dropAfterBytes;
    if (record.body.stream === true) {
      const events = streamEvents(reply, ctx);
      const starts = [];
      let offset = 0;
      let pieces = 0;
      for (const event of events) {
        starts.push(offset);
        offset += Buffer.byteLength(event.text);
        if (event.piece && ++pieces === reply.dropAfterPieces) dropAt = Math.min(dropAt ?? offset, offset);
      }
      const bytes = Buffer.from(events.map((e) => e.text).join(''));
      writes = splitBytes(bytes, starts, random);
      record.response.status = 200;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
    } else {
      const reasoning = reply.reasoning === undefined ? [] : toPieces(reply.reasoning, random);
      const content = toPieces(reply.content ?? DEFAULT_REPLY, random);
      const message = { role: 'assistant', content: content.join('') };
      if (reasoning.length) Object.assign(message, { reasoning_content: reasoning.join('') });
      const completion = {
        id: ctx.id,
        object: 'chat.completion',
        created: ctx.created,
        model: ctx.model,
        choices: [{ index: 0, message, logprobs: null, finish_reason: 'stop' }],
        usage: countUsage(record.body, reasoning.length + content.length, reply.usage),
      };
      writes = [Buffer.from(JSON.stringify(completion))];
      record.response.status = 200;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    }

    if (dropAt !== undefined) {
      // Send exactly the first dropAt bytes, then cut the line as a failing network would.
      const kept = [];
      let left = dropAt;
      for (const w of writes) {
        if (left <= 0) break;
        kept.push(w.subarray(0, left));
        left -= w.length;
      }
      await writeSlowly(res, kept, reply.writeDelayMs ?? serverDelay, record, signal);
      // Let what was written reach the client before the line goes dead, so tests see
      // exactly the bytes before the cut and then a broken stream.
      const socket = res.socket;
      cutByServer = true;
      if (socket) await new Promise((resolve) => socket.end(() => resolve(undefined)));
      socket?.destroy();
      return;
    }
    await writeSlowly(res, writes, reply.writeDelayMs ?? serverDelay, record, signal);
    res.end();
  };

  const server = createServer({ noDelay: true }, (req, res) => {
    const aborter = new AbortController();
    res.on('close', () => aborter.abort());
    handle(req, res, aborter.signal).catch((error) => {
      if (aborter.signal.aborted) return;
      console.error('[mockAi]', error);
      if (!res.headersSent) sendJson(res, 500, { error: { message: String(error), type: 'mock_error' } });
      else res.destroy();
    });
  });

  server.listen(options.port ?? 0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('mock AI server has no TCP address');
  const origin = `http://127.0.0.1:${address.port}`;

  return {
    url: `${origin}/v1`,
    origin,
    port: address.port,
    requests,
    preflights,
    script(reply) {
      script = reply;
    },
    enqueue(...replies) {
      queue.push(...replies);
    },
    laneRequests,
    lane(match, reply) {
      const existing = lanes.findIndex((l) => l.match === match);
      if (existing !== -1) lanes.splice(existing, 1);
      lanes.push({ match, reply });
    },
    reset,
    close() {
      const closed = new Promise((resolve) => server.close(() => resolve(undefined)));
      server.closeAllConnections();
      return closed.then(() => undefined);
    },
  };
}
