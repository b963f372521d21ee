import type { ApiConfigRecord } from '../ai/types';
import type { CharacterRecord } from '../companion/types';

/** A ready-made request the student sends with one tap. */
export interface QuickAction {
  key: string;
  label: string;
  /** The message it sends. */
  message: string;
  /** Where to go once the send has succeeded, and after how long. */
  openAfterSuccess?: { path: string; delayMs: number };
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { key: 'tasks', label: '今日任务', message: '今天有什么任务？' },
  {
    key: 'pomodoro',
    label: '开始番茄钟',
    message: '开始一个番茄钟',
    openAfterSuccess: { path: '/pomodoro', delayMs: 600 },
  },
];

/** What the chat hands to whoever writes the companion's diary. */
export interface DiaryWriteRequest {
  character: CharacterRecord;
  apiConfig: ApiConfigRecord | null;
  decryptedApiKey: string;
}

export type DiaryWriter = (request: DiaryWriteRequest) => Promise<unknown>;

/** The third quick action, "写日记吧". It appears once a diary writer has been provided. */
export const DIARY_QUICK_ACTION = { key: 'diary', label: '写日记吧' } as const;

let diaryWriter: DiaryWriter | null = null;

/**
 * The diaries sit above the chat, so the chat cannot call them itself: the app provides
 * the writer at start-up, and the quick action uses whatever was provided.
 */
export function provideDiaryWriter(writer: DiaryWriter | null): void {
  diaryWriter = writer;
}

export function providedDiaryWriter(): DiaryWriter | null {
  return diaryWriter;
}
