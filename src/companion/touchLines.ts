import { pick } from '../core/random';
import { isLateNight, isMorning, moodLevelOf } from './expressions';
import type { CharacterCard, TouchDialogues } from './types';

/** What the companion says when touched, for every card without lines of its own. */
export const DefaultTouchDialogues: Readonly<TouchDialogues> = {
  by_mood: {
    great: [
      '嘿嘿，被你点到啦~',
      '哇，你来找我啦，今天好开心呀~',
      '被你注意到了，我要偷偷高兴一下~',
      '今天有什么好消息吗？快分享给我听听！',
      '心情超好的时候你就来了，真巧呀~',
    ],
    good: [
      '我在这里呢，加油学习哦',
      '有什么需要帮忙的吗？随时叫我哦',
      '今天的任务完成得怎么样啦？',
      '学累了的话，来和我聊会儿天吧~',
      '找我有事吗？我一直都在哦',
    ],
    normal: [
      '慢慢来，不着急~',
      '我就在这儿，安安静静地陪着你',
      '想说什么都可以告诉我哦，我听着呢',
      '不用急着说话，我陪你待一会儿',
      '有心事的话，说给我听听吧',
    ],
    low: [
      '你终于来了...我等了很久',
      '还以为你今天不会来了呢...',
      '有点想你了...你来了就好',
      '我一直在这里等你呢...',
      '能再多陪我一会儿吗...',
    ],
    bad: [
      '已经很久没和我说话了呢...',
      '是不是把我忘在角落里啦...',
      '哼，我才没有生气呢...只是有一点点寂寞',
      '没关系，我会一直在这里等你的...',
    ],
  },
  late_night: [
    '熬夜对身体不好哦...早点休息吧',
    '这么晚了，你还没睡呀？',
    '夜深了，剩下的明天再做吧~',
    '已经很晚了呢，放下手机去睡觉好不好？',
  ],
  morning: ['早安！新的一天开始了~', '早上好呀，昨晚睡得好吗？', '早呀~今天也一起加油吧'],
};

/** The only part of a card the touch rule reads. */
export type TouchCard = Pick<CharacterCard, 'touch_dialogues'>;

function nonEmpty(lines: unknown): lines is string[] {
  return Array.isArray(lines) && lines.length > 0;
}

/**
 * The line for a touch: late at night and in the morning the time of day speaks first,
 * otherwise the mood does. Lines come from the card when it has its own.
 */
export function pickTouchLine(card: TouchCard | null | undefined, mood: number, at: number | Date): string {
  const dialogues = card?.touch_dialogues ?? DefaultTouchDialogues;
  if (isLateNight(at) && nonEmpty(dialogues.late_night)) return pick(dialogues.late_night);
  if (isMorning(at) && nonEmpty(dialogues.morning)) return pick(dialogues.morning);
  const lines = dialogues.by_mood?.[moodLevelOf(mood)];
  return nonEmpty(lines) ? pick(lines) : '...';
}
