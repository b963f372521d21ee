// Types of the mock AI service in mockAi.mjs.
import type { IncomingHttpHeaders } from 'node:http';

/** Token counts as the services report them. */
export interface Usage {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

/** Error answers in the shapes the services send them. */
export type ErrorPreset =
  | 'missing-key'
  | 'invalid-key'
  | 'region-forbidden'
  | 'deepseek-balance'
  | 'openai-quota'
  | 'moonshot-quota'
  | 'qwen-arrearage'
  | 'rate-limit'
  | 'server-error'
  | 'invalid-json';

export interface HttpErrorReply {
  status: number;
  /** Sent as JSON; a string is sent as it stands. */
  body: unknown;
}

/** What one request is answered with. Every field is optional; the defaults give a clean stream. */
export interface ReplyScript {
  /** The reply text: a string is cut into pieces of 1–3 characters, a list is sent one piece per chunk. */
  content?: string | string[];
  /** Reasoning deltas (`reasoning_content`, with `content: null`) sent before the content. */
  reasoning?: string | string[];
  /** Model named in the reply; defaults to the request's model. */
  model?: string;
  /** Replaces the counted usage numbers. */
  usage?: Partial<Usage>;
  /**
   * Where usage travels in a stream: 'chunk' (default) a chunk of its own with `"choices": []`;
   * 'final' at the top level of the finish chunk; 'choice' inside `choices[0]` of the finish chunk;
   * 'none' nowhere.
   */
  usagePlacement?: 'chunk' | 'final' | 'choice' | 'none';
  /** Put `"usage": null` on every ordinary chunk. */
  nullUsage?: boolean;
  /** 'data: ' (default) or 'data:' without the space. */
  dataPrefix?: 'data: ' | 'data:';
  /** Line ends: '\n' (default) or '\r\n'. */
  lineEnd?: '\n' | '\r\n';
  /** A `: keep-alive` comment before the first event and after every this many data events; 0 for none. Default 3. */
  keepAliveEvery?: number;
  /** Add `id:` and `event:` lines to every data event, and `retry:` to the first. */
  eventFields?: boolean;
  /** End with `data: [DONE]` (default true). */
  done?: boolean;
  /** End the last line with its line end (default true); false leaves the final line unterminated. */
  finalNewline?: boolean;
  /** Send only `: keep-alive` comments, then end the stream. */
  keepAliveOnly?: boolean;
  /** After this many content pieces, send an `{"error": …}` data line on the 200 stream and end it. */
  streamError?: { afterPieces: number; message?: string; type?: string; code?: string | number | null };
  /** Answer with an error status and body instead of a reply. */
  error?: ErrorPreset | HttpErrorReply;
  /** Destroy the connection after this many body bytes. */
  dropAfterBytes?: number;
  /** Destroy the connection right after this many content pieces were sent. */
  dropAfterPieces?: number;
  /** Wait this long before sending anything, status line included. */
  firstByteDelayMs?: number;
  /** Pause between writes; overrides the server's setting. 0 still writes separately. */
  writeDelayMs?: number;
  /** Seeds where the bytes are split and how a string is cut into pieces; defaults to the request's number. */
  seed?: number;
}

export interface MockAiOptions {
  /** Port on 127.0.0.1; 0 (default) picks a free one. */
  port?: number;
  /** When given, only these keys are accepted; others are answered 401 'invalid-key'. */
  validKeys?: string[];
  /** Pause between writes of a stream, in ms. Default 2. */
  writeDelayMs?: number;
  /** What requests are answered with while nothing is queued. */
  reply?: ReplyScript;
}

/** The loose shape of a chat-completion request body. */
export interface ChatRequestBody {
  model?: string;
  messages?: { role: string; content: string }[];
  temperature?: number;
  max_tokens?: number;
  stream?: boolean;
  [field: string]: unknown;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, as sent. */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** The parsed JSON body when it was an object. */
  body: ChatRequestBody | undefined;
  rawBody: string;
  /** Arrival, ms since the epoch. */
  time: number;
  response: {
    /** 0 until the status line is sent. */
    status: number;
    /** Byte length of every body write, in order. */
    writes: number[];
    /** Whether the client closed the connection before the answer was complete. */
    clientClosed: boolean;
  };
}

export interface RecordedPreflight {
  method: 'OPTIONS';
  path: string;
  headers: IncomingHttpHeaders;
  time: number;
}

export interface MockAi {
  /** Base URL to give the app, ending in "/v1". */
  readonly url: string;
  /** Scheme, host and port, for the control endpoints under "/__mock/". */
  readonly origin: string;
  readonly port: number;
  /** Every request except preflights and control calls, in arrival order. */
  readonly requests: RecordedRequest[];
  readonly preflights: RecordedPreflight[];
  /** From now on, answer every request with this while the queue is empty. */
  script(reply: ReplyScript): void;
  /** Answer the next requests with these, one each, in order. */
  enqueue(...replies: ReplyScript[]): void;
  /**
   * Requests whose body `match` accepts are answered with `reply`, recorded in
   * `laneRequests` instead of `requests`, and leave the queue alone: for background
   * requests a journey is not about. Giving the same `match` again replaces its reply.
   */
  lane(match: (body: ChatRequestBody) => boolean, reply: ReplyScript): void;
  /** The requests the lanes took, in arrival order. */
  readonly laneRequests: RecordedRequest[];
  /** Empty the queue and the records; the answer goes back to the one given at start. */
  reset(): void;
  close(): Promise<void>;
}
