/*
 * Holds the task list in memory for the screens; it writes nothing to the database, so callers
 * store a change first and then mirror it here.
 */
import { create } from 'zustand';
import type { TaskRecord } from './types';

interface TaskListState {
  /** Filled by the task list screen each time it opens; empty until then. */
  tasks: TaskRecord[];
  setTasks(list: TaskRecord[]): void;
  addTask(task: TaskRecord): void;
  updateTask(task: TaskRecord): void;
  removeTask(id: number): void;
}

export const useTaskListStore = create<TaskListState>()((set) => ({
  tasks: [],
  setTasks: (list) => set({ tasks: list }),
  addTask: (task) => set((s) => ({ tasks: [...s.tasks, task] })),
  // A task whose id is not listed changes nothing; it is not added.
  updateTask: (task) => set((s) => ({ tasks: s.tasks.map((t) => (t.id === task.id ? task : t)) })),
  removeTask: (id) => set((s) => ({ tasks: s.tasks.filter((t) => t.id !== id) })),
}));
