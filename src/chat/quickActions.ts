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
