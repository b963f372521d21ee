// Checked by `npm run typecheck`, never run: each marked line must be refused by the type
// checker, so a loosened operation type fails the build instead of letting a wrong store,
// index, key or value through.
import type { LocalDatabase } from './localDatabase';

export function refusedByTheTypeChecker(db: LocalDatabase): void {
  // @ts-expect-error: "dueDate" is an index of the tasks, not of the characters
  db.getAll('characters', 'dueDate');
  // @ts-expect-error: the session index takes the character id and the session id together
  db.getAll('conversations', 'character_session', 'muhe');
  // @ts-expect-error: the mastered index is asked with a boolean
  db.getAll('mistake_records', 'mastered', '1');
  // @ts-expect-error: a task's key is its generated number
  db.get('task_records', 'a');
  // @ts-expect-error: a character has no generated key, so it cannot be added without its id
  db.add('characters', { name: '无名' });
  // @ts-expect-error: a range read goes through one of the store's indexes
  db.getAllInRange('pomodoro_records', 'dueDate', IDBKeyRange.lowerBound(''));
  // @ts-expect-error: the chat lock is stored as a boolean
  db.setSetting('chat_lock_enabled', 'yes');
  // @ts-expect-error: a settings key that does not exist
  db.getSetting('chatLock');
}
