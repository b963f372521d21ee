export type AIErrorKind = 'unauthorized' | 'quota' | 'network' | 'stream_interrupted' | 'unknown';

/** A failure of the direct provider transport or of streamChat itself. */
export class AIError extends Error {
  override name = 'AIError';
  constructor(
    readonly kind: AIErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** A failure of the app-operated gateway. */
export class GatewayError extends Error {
  override name = 'GatewayError';
  constructor(
    readonly kind: AIErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** The caller cancelled a gateway exchange. */
export class GatewayAbortError extends Error {
  override name = 'GatewayAbortError';
  constructor() {
    super('请求已取消');
  }
}

export const INTERRUPTED_MESSAGE = '回复中断，点击重试';
