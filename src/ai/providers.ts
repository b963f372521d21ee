import type { ProviderId } from './types';

export interface Provider {
  id: ProviderId;
  name: string;
  defaultModel: string;
  /** OpenAI-compatible base URL, ending in its version segment; "/chat/completions" is appended. */
  defaultBaseUrl: string;
  /** How a key of this service usually looks, for the key field's placeholder. */
  keyPlaceholder: string;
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
  },
  {
    id: 'moonshot',
    name: 'Moonshot',
    defaultModel: 'moonshot-v1-8k',
    defaultBaseUrl: 'https://api.moonshot.cn/v1',
    keyPlaceholder: 'sk-xxxxxxxxxxxxxxxx',
  },
  {
    id: 'qwen',
    name: '通义千问',
    defaultModel: 'qwen-plus',
    defaultBaseUrl: 'https://dashscope.aliyuncs.com/compatible-mode/v1',
    keyPlaceholder: 'sk-xxxxxxxxxxxxxxxx',
  },
];

export const DEFAULT_PROVIDER = PROVIDERS[0] as Provider;

export function providerById(id: string): Provider | undefined {
  return PROVIDERS.find((p) => p.id === id);
}
