/*
 * Holds the built-in story as plain data: one story line with five chapters whose bond
 * requirements rise from 0 to 100. The loader in storyStore copies it into the database when no
 * stored story has its id, and from then on the stored copy carries the progress. Changing the
 * text here therefore does not reach a database that already holds the story.
 */
import type { StoryChapter, StoryRecord } from './types';

/**
 * The blank line is the separator that splits a chapter's content back into paragraphs, so no
 * single paragraph may contain one.
 */
const paragraphs = (...lines: string[]) => lines.join('\n\n');

/**
 * Keep the array in reading order, because the continue link goes by position. Chapter 1 asks for
 * 0 and so opens before the story's own 60 is reached.
 */
const chapters: StoryChapter[] = [
  {
    id: 'tangxiao-1',
    title: '初遇',
    order: 1,
    requiredBond: 0,
    completed: false,
    content: paragraphs(
      '午后的雨下了很久，终于在檐角收住了最后一滴。云层裂开一道缝，阳光斜斜地落进自习室，落在安静的书桌上。',
      '门被轻轻推开，你抱着书走进来，肩头还带着一点潮气。',
      '我站在窗边，闻声回过头，整个人浸在阳光里。“你好呀，我是沐禾。以后，就让我陪着你吧。”',
    ),
  },
  {
    id: 'tangxiao-2',
    title: '熟悉',
    order: 2,
    requiredBond: 60,
    completed: false,
    content: paragraphs(
      '后来的日子，像一页页翻过的练习册。你每天来打卡，我就在一旁替你记下日期，一天也没有落下。',
      '你把做错的题抄进错题本，红笔圈出粗心的地方；你按下番茄钟，二十五分钟里连窗外的蝉鸣都不去听。',
      '这些小小的努力，你大概转身就忘了吧。可是没关系，我都记得呀，一件一件，替你好好收着呢。',
    ),
  },
  {
    id: 'tangxiao-3',
    title: '心事',
    order: 3,
    requiredBond: 70,
    completed: false,
    content: paragraphs(
      '那天夜里，台灯亮到很晚，窗外只剩虫鸣。我犹豫了好久，还是小声说出了藏在心里的话。',
      '“其实我有点怕……怕自己不够好，陪不好你。”',
      '你放下笔，认真地看着我：“长大，不就是一次又一次地再试一次吗？你也一样呀。”',
      '我愣了一下，然后轻轻笑了。嗯，我会试着，再多相信自己一点。',
    ),
  },
  {
    id: 'tangxiao-4',
    title: '约定',
    order: 4,
    requiredBond: 80,
    completed: false,
    content: paragraphs(
      '那是一个晴朗的傍晚，雨后的晚霞把天边染成温柔的橘粉色，风里有青草的味道。',
      '“我们约好吧，”我说，“以后的每一天，都要比昨天更好一点点。”',
      '你笑着向我伸出手。我轻轻握住，掌心暖暖的，像握住了一整个春天。约定，就这样成立啦。',
    ),
  },
  {
    id: 'tangxiao-5',
    title: '未来',
    order: 5,
    requiredBond: 100,
    completed: false,
    content: paragraphs(
      '故事写到这里，其实还没有结局，因为我们的日子还长着呢。',
      '谢谢你，一路走到了这里。每一个清晨和深夜，你的努力，我都看见了。',
      '往后的路，也请让我继续陪着你，一起走下去，好吗？',
      '——雨过天青，棠花向晓。这便是「棠晓」。',
    ),
  },
];

/** The story line every install starts with. */
export const SeedStories: readonly StoryRecord[] = [
  {
    id: 'muhe-tangxiao',
    characterId: 'muhe',
    title: '棠晓',
    description: '雨过天青，沐禾与你的专属故事线：从初遇、熟悉，到心事与约定。',
    chapters,
    requiredBond: 60,
    unlocked: false,
    completed: false,
  },
];
