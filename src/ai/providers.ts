import type { ProviderId } from './types';

export interface Provider {
  id: ProviderId;
  name: string;
  defaultModel: string;
  /** OpenAI-compatible base URL, ending in its version segment; "/chat/completions" is appended. */
  defaultBaseUrl: string;
  /** How a key of this service usually looks, for the key field's placeholder. */
  keyPlaceholder: string;
  /** The model that reads pictures when the student names none; absent where the service takes no images. */
  defaultVisionModel?: string;
}

/** The selectable services, in display order; the first is the default. */
export const PROVIDERS: readonly Provider[] = [
  {
    id: 'deepseek',
    name: 'DeepSeek',
    defaultModel: 'deepseek-chat',
    defaultBaseUrl: 'https://api.deepseek.com/v1',
    keyPlaceholder: 'sk-xxxxxxxxxxxxxxxx',
  },
  {
    id: 'openai',
    name: 'OpenAI',
    defaultModel: 'gpt-4o-mini',
    defaultBaseUrl: 'https://api.openai.com/v1',
    keyPlaceholder: 'sk-proj-xxxxxxxxxxxxxxxx',
    defaultVisionModel: 'gpt-4o-mini',
  },
  {
    id: 'moonshot',
    name: 'Moonshot',
    defaultModel: 'moonshot-v1-8k',
    defaultBaseUrl: 'https://api.moonshot.cn/v1',
    keyPlaceholder: 'sk-xxxxxxxxxxxxxxxx',
    defaultVisionModel: 'moonshot-v1-8k-vision-preview',
  },
  {
    id: 'qwen',
    name: '通义千问',
    defaultModel: 'qwen-plus',
    defaultBaseUrl: 'https://dashscope.aliyuncs.com/compatible-mode/v1',
    keyPlaceholder: 'sk-xxxxxxxxxxxxxxxx',
    defaultVisionModel: 'qwen-vl-plus',
  },
];

export const DEFAULT_PROVIDER = PROVIDERS[0] as Provider;

export function providerById(id: string): Provider | undefined {
  return PROVIDERS.find((p) => p.id === id);
}

/**
 * The model that reads a photographed problem: the one the student named, else the
 * provider's default; null when neither exists (DeepSeek's service refuses images).
 */
export function visionModelOf(config: { provider: string; visionModel?: string } | null | undefined): string | null {
  if (!config) return null;
  const named = config.visionModel?.trim();
  return named || providerById(config.provider)?.defaultVisionModel || null;
}
