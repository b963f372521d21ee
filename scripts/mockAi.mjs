// Starts the mock AI service by hand, to try the app's AI features without a real key.
// Usage: npm run mock-ai -- [--port 8787] [--valid-key sk-…] [--delay 2]
import { parseArgs } from 'node:util';
import { startMockAi } from '../e2e/support/mockAi.mjs';

/**
 * parseArgs throws on an option not listed here. Repeated --valid-key flags collect into an array,
 * which stays undefined when none is given.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    'valid-key': { type: 'string', multiple: true },
    delay: { type: 'string' },
  },
});

/**
 * Option values arrive as strings, hence Number. A missing delay is passed on as undefined,
 * because Number(undefined) would give NaN; --delay 2 becomes 2.
 */
const mockAi = await startMockAi({
  port: Number(values.port),
  validKeys: values['valid-key'],
  writeDelayMs: values.delay === undefined ? undefined : Number(values.delay),
});

console.log(`Mock AI service listening.
  Base URL (paste into the app's settings): ${mockAi.url}
  API key: ${values['valid-key']?.join(' or ') ?? 'any non-empty key'}

Control endpoints:
  GET  ${mockAi.origin}/__mock/requests   recorded requests and preflights
  POST ${mockAi.origin}/__mock/script     body: a reply script, used from now on
  POST ${mockAi.origin}/__mock/enqueue    body: a reply script or a list of them, for the next requests
  POST ${mockAi.origin}/__mock/reset      forget the queue, the script and the records

Example: curl -X POST ${mockAi.origin}/__mock/enqueue -d '{"error":"deepseek-balance"}'
Stop with Ctrl+C.`);

/**
 * Handling a signal turns off Node's default exit, so this must end the process itself, with code
 * 0 once close() has resolved.
 */
const stop = () => mockAi.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
