import { AIError, GatewayError } from '../ai/errors';

export const GENERIC_CHAT_ERROR = '对话出错，请重试';

/** What the chat shows for a failed send, and what it does besides. */
export interface ChatFailure {
  message: string;
  /** Keep the text so "点击重试" can send it again. */
  retry: boolean;
  /** Take the student to the settings, where the key is set up. */
  openSettings: boolean;
}

/**
 * Each kind of AI failure gets its own line. Gateway failures carry the same kinds as
 * the direct transport's and are read the same way, so an interrupted gateway reply can
 * be retried too.
 */
export function chatFailureOf(error: unknown): ChatFailure {
  if (error instanceof AIError || error instanceof GatewayError) {
    switch (error.kind) {
      case 'unauthorized':
        return { message: 'API Key 无效，请重新配置', retry: false, openSettings: true };
      case 'quota':
        return { message: 'API 额度不足，请充值', retry: false, openSettings: false };
      case 'network':
        return { message: '网络连接失败，请检查网络', retry: false, openSettings: false };
      case 'stream_interrupted':
        return { message: '回复中断，点击重试', retry: true, openSettings: false };
      default:
        return { message: error.message || GENERIC_CHAT_ERROR, retry: false, openSettings: false };
    }
  }
  return { message: GENERIC_CHAT_ERROR, retry: false, openSettings: false };
}
