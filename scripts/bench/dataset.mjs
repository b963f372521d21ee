// A heavy student's two school years of records, the same for the same seed, for the benchmarks.
// Plain JS so the bench runner (Node) and the unit tests (Vitest) share it without a build step.

/** Counts of the full data set; `scale` multiplies them (the quick run uses a tenth). */
export const FULL_COUNTS = Object.freeze({
  tasks: 10_000,
  pomodoros: 5_000,
  mistakes: 3_000,
  messages: 50_000,
  diaries: 1_000,
  reviewItems: 1_000,
  habits: 30,
  habitLogs: 10_000,
});

const DAY_MS = 86_400_000;
const SPAN_DAYS = 730;

/** mulberry32: small, fast and good enough to spread benchmark data. */
export function seededRandom(seed) {
  // Keeps the seed as an unsigned 32-bit number, so seeds that differ by 2^32 give the same
  // sequence.
  let a = seed >>> 0;
  // Each call moves the state on, so a value depends on how many were drawn before it. One more or
  // one fewer call in generateDataset changes the random data that follows.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 is at least 0 and below 1, which pick relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each subject here needs an entry in TASK_OBJECTS, because task titles look it up without a
 * fallback.
 */
const TASK_SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '其他'];
const MISTAKE_SUBJECTS = ['数学', '物理', '化学', '生物', '英语', '语文', '其他'];
const ERROR_TYPES = ['计算错误', '概念理解', '审题不清', '知识遗漏', '其他'];
const TASK_VERBS = ['完成', '复习', '整理', '背诵', '预习', '订正', '默写', '精读'];
const TASK_OBJECTS = {
  语文: ['《赤壁赋》', '文言文虚词', '作文素材', '古诗词鉴赏', '《红楼梦》第五回', '病句辨析'],
  数学: ['导数练习', '三角函数公式', '数列专题', '立体几何第二节', '圆锥曲线错题', '概率统计卷'],
  英语: ['Unit 5 单词', '完形填空两篇', '阅读理解 C 篇', '作文模板', '定语从句语法', '听力训练'],
  物理: ['电磁感应习题', '动量守恒', '牛顿第二定律', '机械能实验报告', '圆周运动专题'],
  化学: ['有机推断', '化学平衡', '氧化还原方程式', '元素周期律', '电化学笔记'],
  生物: ['遗传规律', '细胞呼吸', '光合作用图解', '生态系统', '基因表达'],
  其他: ['班会材料', '历史提纲', '地理气候类型', '政治时事', '体测跑步'],
};
const HABITS = [
  ['早起背单词', 'BookOpen'],
  ['晨跑', 'Footprints'],
  ['整理错题', 'PenLine'],
  ['睡前阅读', 'Book'],
  ['冥想十分钟', 'Brain'],
  ['练字一页', 'PenLine'],
  ['喝够八杯水', 'Coffee'],
  ['跳绳', 'Dumbbell'],
  ['听英语广播', 'Languages'],
  ['写一句日记', 'Moon'],
];
const COLORS = [
  '#e91e63',
  '#34d399',
  '#60a5fa',
  '#fbbf24',
  '#a78bfa',
  '#fb923c',
  '#f472b6',
  '#22d3ee',
  '#f87171',
  '#4ade80',
];
const USER_LINES = [
  '今天的数学作业好难，导数那题我算了三遍都不对',
  '我有点累了，可以陪我聊一会儿吗',
  '你觉得我应该先复习物理还是先做化学卷子',
  '今天终于把英语单词背完了！',
  '明天月考，有点紧张',
  '帮我想想怎么安排周末的复习',
  '老师今天表扬我作文写得好',
  '番茄钟做完四个了，休息一下',
  '我又把那道三角函数题做错了，好气',
  '晚安，明天见',
];
const REPLY_PARTS = [
  '先别着急，我们一步一步来看。',
  '你今天已经很努力了，我都看在眼里。',
  '导数的题目关键是先把定义域写清楚，再讨论单调性。',
  '紧张是正常的，说明你在意这次考试。',
  '不如先把最有把握的部分过一遍，找回手感。',
  '记得喝口水，伸个懒腰，眼睛也要休息。',
  '我觉得可以先花二十分钟复习物理的公式，再做化学卷子，这样思路不会乱。',
  '今天的你比昨天又进步了一点点，这就很好。',
  '错题不可怕，它在告诉你哪里还可以更稳。',
  '晚安，做个好梦，明天我们继续加油。',
];

/**
 * Uses up one random number. The list must not be empty, or the result is undefined.
 */
function pick(rand, list) {
  return list[Math.floor(rand() * list.length)];
}

function pad2(n) {
  return String(n).padStart(2, '0');
}

/** Local calendar date (YYYY-MM-DD) of a moment, in the time zone the data is made for. */
function localDateOf(ms, offsetMinutes) {
  // Shifts the moment by the offset and then reads the UTC fields, so the machine's own time zone
  // plays no part. 17:00 UTC on 24 December with 480 minutes becomes 01:00 on the 25th.
  const d = new Date(ms + offsetMinutes * 60_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * Has the shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 * The digits come from rand, so ids repeat with the seed too.
 */
function uuidFrom(rand) {
  const hex = () => Math.floor(rand() * 16).toString(16);
  const part = (n) => Array.from({ length: n }, hex).join('');
  return `${part(8)}-${part(4)}-4${part(3)}-${'89ab'[Math.floor(rand() * 4)]}${part(3)}-${part(12)}`;
}

/**
 * Records by store name. Days are spread over the two years before `now`; today is well filled
 * (tasks due and done today, several focus periods, new mistakes, a long chat).
 * @param {{ seed?: number, scale?: number, now?: number, offsetMinutes?: number, characterId?: string }} [options]
 */
export function generateDataset(options = {}) {
  // The default moment is fixed, not the current time, so a call without options gives the same
  // records each time. With 480 minutes of offset it is 20:00 local time.
  const { seed = 20261224, scale = 1, now = Date.parse('2026-12-24T12:00:00.000Z'), offsetMinutes = 480 } = options;
  const characterId = options.characterId ?? 'muhe';
  const rand = seededRandom(seed);
  // Keeps at least one record at any scale: 30 habits at 0.01 round to 0 and are raised to 1.
  const count = (n) => Math.max(1, Math.round(n * scale));
  const iso = (ms) => new Date(ms).toISOString();
  const today = localDateOf(now, offsetMinutes);
  // A moment on a day `back` days ago, during waking hours (local 07:00–23:00).
  const localMidnight = Date.parse(`${today}T00:00:00.000Z`) - offsetMinutes * 60_000;
  // For today the result can lie after now, since the hours reach up to 23:00. Callers that need a
  // past moment cap it.
  const momentOn = (back) => Math.round(localMidnight - back * DAY_MS + (7 + rand() * 16) * 3_600_000);
  // Recent days weigh more: a student uses the app more as exams near.
  const daysBack = () => 1 + Math.floor((SPAN_DAYS - 1) * rand() ** 1.4);
  // A share of 0.2 %, but at least one: 20 of 10,000 tasks.
  const todayShare = (n) => Math.min(n, Math.max(1, Math.round(n * 0.002)));

  const tasks = [];
  const nTasks = count(FULL_COUNTS.tasks);
  for (let i = 0; i < nTasks; i++) {
    // The first few tasks belong to today. daysBack returns 1 to 729, so the others fall on
    // earlier days.
    const back = i < todayShare(nTasks) ? 0 : daysBack();
    const subject = pick(rand, TASK_SUBJECTS);
    const taskType = rand() < 0.15 ? 'main' : 'daily';
    // Created on the day before the task is due or done. The caps, 60 seconds before now here and
    // 1 second for completion, keep that order even if both apply.
    const createdMs = Math.min(momentOn(back + 1), now - 60_000);
    const done = back === 0 ? rand() < 0.5 : rand() < 0.85;
    /** @type {Record<string, unknown>} */
    const task = {
      id: i + 1,
      title: `${pick(rand, TASK_VERBS)}${pick(rand, TASK_OBJECTS[subject])}`,
      taskType,
      status: done ? 'completed' : 'pending',
      rewardExp: taskType === 'main' ? 20 : 5 * (1 + Math.floor(rand() * 4)),
      createdAt: iso(createdMs),
    };
    if (rand() < 0.9) task.subject = subject;
    if (rand() < 0.3)
      task.description = `${subject}老师布置的，第${1 + Math.floor(rand() * 12)}页到第${13 + Math.floor(rand() * 20)}页`;
    // Daily tasks always get a due date, main ones about half the time. momentOn draws a new hour,
    // but the date stays that of the same day.
    if (taskType === 'daily' || rand() < 0.5) task.dueDate = localDateOf(momentOn(back), offsetMinutes);
    if (done) task.completedAt = iso(Math.min(momentOn(back), now - 1000));
    tasks.push(task);
  }

  const pomodoros = [];
  const nPomodoros = count(FULL_COUNTS.pomodoros);
  for (let i = 0; i < nPomodoros; i++) {
    const back = i < Math.min(8, nPomodoros) ? 0 : daysBack();
    pomodoros.push({
      id: i + 1,
      duration: pick(rand, [15, 25, 25, 25, 30, 45, 60]) * 60,
      subject: pick(rand, TASK_SUBJECTS),
      createdAt: iso(Math.min(momentOn(back), now - 1000)),
    });
  }
  // ISO strings of one format sort as text in time order. The ids are then given out again, so
  // that they rise with the creation time.
  pomodoros.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  for (const [i, p] of pomodoros.entries()) p.id = i + 1;

  const mistakes = [];
  const nMistakes = count(FULL_COUNTS.mistakes);
  for (let i = 0; i < nMistakes; i++) {
    const back = i < Math.min(5, nMistakes) ? 0 : daysBack();
    const subject = pick(rand, MISTAKE_SUBJECTS);
    /** @type {Record<string, unknown>} */
    const mistake = {
      id: i + 1,
      subject,
      questionText: `已知函数 f(x)=x³-3x+${1 + Math.floor(rand() * 9)}，求 f(x) 在区间 [-2, ${1 + Math.floor(rand() * 3)}] 上的最大值与最小值。`,
      mastered: rand() < 0.4,
      createdAt: iso(Math.min(momentOn(back), now - 1000)),
    };
    if (rand() < 0.8) mistake.errorType = pick(rand, ERROR_TYPES);
    if (rand() < 0.7) mistake.knowledgePoint = pick(rand, TASK_OBJECTS[subject] ?? TASK_OBJECTS.其他);
    // The analysis names the knowledge point if one was drawn above, so this has to come after it.
    if (rand() < 0.5)
      mistake.aiAnalysis = `这道题主要考查${mistake.knowledgePoint ?? '基础概念'}。错误原因在于求导后没有检查端点值。建议：先求驻点，再比较驻点与端点处的函数值。`;
    mistakes.push(mistake);
  }

  // Messages come in sessions of 10–60, oldest first; ids follow creation order.
  const messages = [];
  const nMessages = count(FULL_COUNTS.messages);
  // 200 of 50,000 messages are kept for today.
  const todayMessages = Math.min(nMessages, Math.max(2, Math.round(nMessages * 0.004)));
  const starts = [];
  // Sessions average 35 messages, but one start is drawn for each 30, so there are usually more
  // days than needed. The full set gets 1,660 starts for 49,800 older messages.
  while (starts.length * 30 < nMessages - todayMessages) starts.push(daysBack() + 1);
  // The values count days back, so descending order puts the oldest session first.
  starts.sort((a, b) => b - a);
  const sessionDays = [...starts, 0];
  let s = 0;
  while (messages.length < nMessages) {
    // Once the older share is written, the rest goes to today. Should the starts run out first,
    // the last older day is used again; the index stops at length - 2 to skip the closing 0.
    const back = messages.length >= nMessages - todayMessages ? 0 : sessionDays[Math.min(s, sessionDays.length - 2)];
    const sessionId = uuidFrom(rand);
    // Today's chat is one session that takes all that remains, while older ones have 10 to 60
    // messages.
    const size = back === 0 ? nMessages - messages.length : 10 + Math.floor(rand() * 51);
    // Messages are less than 30 seconds apart, so allowing 31 for each keeps even the last one
    // before now.
    let t = Math.min(momentOn(back), now - size * 31_000);
    for (let k = 0; k < size && messages.length < nMessages; k++) {
      // Each session opens with the user, and the roles alternate from there.
      const role = k % 2 === 0 ? 'user' : 'assistant';
      const content =
        role === 'user'
          ? pick(rand, USER_LINES)
          : Array.from({ length: 1 + Math.floor(rand() * 4) }, () => pick(rand, REPLY_PARTS)).join('');
      messages.push({
        id: messages.length + 1,
        characterId,
        sessionId,
        role,
        content,
        tokens: role === 'user' ? 0 : Math.round(content.length * 1.4),
        createdAt: iso(t),
      });
      t += 5_000 + Math.floor(rand() * 25_000);
    }
    s++;
  }

  const diaries = [];
  const nDiaries = count(FULL_COUNTS.diaries);
  const moods = [
    ['productive', '充实'],
    ['focused', '专注'],
    ['normal', '平静'],
    ['slacking', '担忧'],
    ['struggling', '心疼'],
    ['empty', '寂寞'],
  ];
  for (let i = 0; i < nDiaries; i++) {
    // 7 and 730 have no common factor, so the first 730 diaries fall on 730 different days: 0, 7,
    // 14 and so on to 728, then 5. In the full set of 1,000, the other 270 repeat days already
    // used.
    const back = (i * 7) % SPAN_DAYS;
    const [tendency, mood] = pick(rand, moods);
    // 79,920,000 ms after local midnight is 22:12. If that is still to come today, the diary is
    // dated one second before now.
    const at = Math.min(localMidnight - back * DAY_MS + 79_920_000, now - 1000);
    diaries.push({
      id: i + 1,
      characterId,
      date: localDateOf(at, offsetMinutes),
      triggerType: i % 3 === 0 ? 'manual' : 'auto',
      triggerDetail: `心情倾向：${tendency}`,
      content: `今天的风有点凉。${Array.from({ length: 3 + Math.floor(rand() * 4) }, () => pick(rand, REPLY_PARTS)).join('')}我会一直在这里陪着你。`,
      mood,
      relatedConversationId: 0,
      createdAt: iso(at),
    });
  }

  const reviewItems = [];
  const nReview = count(FULL_COUNTS.reviewItems);
  const ladder = [1, 3, 7, 15, 30, 60];
  for (let i = 0; i < nReview; i++) {
    // At least two days back, which leaves room for a last review, capped at one day before now,
    // to come after creation.
    const createdMs = momentOn(daysBack() + 1);
    const reviewCount = Math.floor(rand() * 7);
    // Linked items draw a sourceId from 1 to nMistakes, the ids given out above, so the mistake
    // exists. Several items may share one.
    const fromMistake = i < nMistakes && rand() < 0.6;
    // The interval follows the number of reviews: none or one gives 1 day, three give 7, six give
    // 60.
    const interval = reviewCount === 0 ? 1 : ladder[Math.min(reviewCount - 1, 5)];
    // Rounded to one decimal, from 1.3 to 2.5.
    const ease = Math.round((1.3 + rand() * 1.2) * 10) / 10;
    const mastered = reviewCount >= 6 && ease >= 2;
    const last = reviewCount > 0 ? Math.min(now - DAY_MS, createdMs + reviewCount * 3 * DAY_MS) : undefined;
    // About one in eight is due today or earlier.
    const nextMs =
      rand() < 0.125 ? now - Math.floor(rand() * 5) * DAY_MS : now + (1 + Math.floor(rand() * 30)) * DAY_MS;
    /** @type {Record<string, unknown>} */
    const item = {
      id: uuidFrom(rand),
      sourceId: fromMistake ? String(1 + Math.floor(rand() * nMistakes)) : `custom-${createdMs}`,
      sourceType: fromMistake ? 'wrong_question' : 'custom',
      content: fromMistake
        ? '已知函数 f(x)=x³-3x+2，求极值'
        : `${pick(rand, TASK_VERBS)}${pick(rand, TASK_OBJECTS[pick(rand, TASK_SUBJECTS)])}`,
      reviewCount,
      nextReviewDate: localDateOf(nextMs, offsetMinutes),
      interval,
      easeFactor: ease,
      status: mastered ? 'mastered' : 'active',
      createdAt: createdMs,
    };
    // Set only after a review, so an item never reviewed lacks the key entirely.
    if (last !== undefined) item.lastReviewedDate = localDateOf(last, offsetMinutes);
    if (mastered) item.masteredAt = last ?? createdMs;
    reviewItems.push(item);
  }

  const habits = [];
  const nHabits = count(FULL_COUNTS.habits);
  for (let i = 0; i < nHabits; i++) {
    // Names repeat after ten habits with a number added: the eleventh is 早起背单词（2）.
    const [name, icon] = HABITS[i % HABITS.length];
    // Every fourth habit, at index 3, 7, 11 and so on, is kept on weekdays only.
    const weekly = i % 4 === 3;
    // Creation lies 730 days back and check-ins reach back 729 at most, so no check-in is older
    // than its habit.
    habits.push({
      id: uuidFrom(rand),
      name: i < HABITS.length ? name : `${name}（${Math.floor(i / HABITS.length) + 1}）`,
      description: weekly ? '周一到周五' : '',
      frequency: weekly ? 'weekly' : 'daily',
      targetDays: weekly ? [1, 2, 3, 4, 5] : [],
      color: COLORS[i % COLORS.length],
      icon,
      createdAt: localMidnight - SPAN_DAYS * DAY_MS,
      archived: i % 10 === 9,
    });
  }

  // One check-in per habit and day at most: walk the days back from today per habit.
  const habitLogs = [];
  const nLogs = count(FULL_COUNTS.habitLogs);
  // Rounded up, so the habits together can reach the total: 10,000 over 30 gives 334 each. The
  // check on the overall length in the loop then stops the last habit at 314.
  const perHabit = Math.ceil(nLogs / nHabits);
  for (const habit of habits) {
    let made = 0;
    for (let back = 0; back < SPAN_DAYS && made < perHabit && habitLogs.length < nLogs; back++) {
      // Most days are kept, some missed; today is always checked in.
      if (back > 0 && rand() < 0.3) continue;
      // The cap matters for today, where the drawn hour may be later than now.
      const at = Math.min(momentOn(back), now - 1000);
      habitLogs.push({
        id: uuidFrom(rand),
        habitId: habit.id,
        date: localDateOf(at, offsetMinutes),
        completedAt: at,
        note: '',
      });
      made++;
    }
  }

  // Keyed by store name, so the chat messages go under conversations.
  return {
    settings: [
      { key: 'last_visit_date', value: today },
      { key: 'streakDays', value: 30 },
    ],
    task_records: tasks,
    pomodoro_records: pomodoros,
    mistake_records: mistakes,
    conversations: messages,
    diaries,
    review_items: reviewItems,
    habits,
    habit_logs: habitLogs,
  };
}
