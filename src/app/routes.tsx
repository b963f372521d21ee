/*
 * Turns a table of paths and dynamic imports into the app's routes. Each entry pairs a path with a
 * lazily loaded component, and AppRoutes maps the entries to child routes of a single layout
 * route, so the shell stays mounted while the screens change inside it. React asks for a screen's
 * code when it first renders that component and suspends the render until the code arrives. The
 * table is built once, when the module loads, which keeps each component's identity stable between
 * renders.
 */
import { type ComponentType, type LazyExoticComponent, lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { AppShell } from '../core/shell/AppShell';

/**
 * One row of the route table. The path also serves as the React key in AppRoutes, so it must be
 * unique. Screen is rendered without props: a screen under a path such as "/log/:date" has to take
 * its parameters from the router.
 */
interface ScreenRoute {
  path: string;
  Screen: LazyExoticComponent<ComponentType>;
}

// Every screen is its own chunk, fetched when its path is first opened, so the first
// screen ships only the shell and itself.
function screen(path: string, load: () => Promise<ComponentType>): ScreenRoute {
  // React's lazy expects a module-like object with the component as its default, while load gives
  // the component itself, hence the wrapping. Call this outside of rendering only: a new lazy
  // component on every render would be a new type, and React would remount the screen and drop its
  // state.
  return { path, Screen: lazy(async () => ({ default: await load() })) };
}

/**
 * Order does not decide a match, because React Router ranks paths by how specific they are:
 * "/goals/new" wins over "/goals/:id", and "*" gets only what nothing else matches. The import
 * paths are literals so the bundler can split them into chunks. Two entries may load the same
 * editor, yet each has its own lazy component, so going from one path to the other mounts the
 * editor afresh.
 */
export const screenRoutes: ScreenRoute[] = [
  screen('/', async () => (await import('./HomeScreen')).HomeScreen),
  screen('/log', async () => (await import('../progress/log/LogListScreen')).LogListScreen),
  screen('/log/:date', async () => (await import('../progress/log/LogDayScreen')).LogDayScreen),
  screen('/chat', async () => (await import('../chat/ChatScreen')).ChatScreen),
  screen('/diary', async () => (await import('../diary/DiaryScreen')).DiaryScreen),
  screen('/tasks', async () => (await import('../study/tasks/TasksScreen')).TasksScreen),
  screen('/pomodoro', async () => (await import('../study/pomodoro/PomodoroScreen')).PomodoroScreen),
  screen('/mistakes', async () => (await import('../study/mistakes/MistakesScreen')).MistakesScreen),
  screen('/stats', async () => (await import('../progress/stats/StatsScreen')).StatsScreen),
  screen('/characters', async () => (await import('./characters/CharacterListScreen')).CharacterListScreen),
  screen('/characters/:id', async () => (await import('../companion/CharacterDetailScreen')).CharacterDetailScreen),
  screen('/memories', async () => (await import('../companion/memories/MemoriesScreen')).MemoriesScreen),
  screen('/achievements', async () => (await import('../progress/achievements/AchievementsScreen')).AchievementsScreen),
  screen('/outfits', async () => (await import('../companion/outfits/OutfitListScreen')).OutfitListScreen),
  screen('/stories', async () => (await import('../companion/story/StoryListScreen')).StoryListScreen),
  screen(
    '/stories/:id/chapter/:chapterId',
    async () => (await import('../companion/story/ChapterReaderScreen')).ChapterReaderScreen,
  ),
  screen('/community', async () => (await import('../companion/CommunityScreen')).CommunityScreen),
  screen('/profile', async () => (await import('./ProfileScreen')).ProfileScreen),
  screen('/settings', async () => (await import('./settings/SettingsScreen')).SettingsScreen),
  screen('/themes', async () => (await import('../settings/ThemesScreen')).ThemesScreen),
  screen('/notifications', async () => (await import('../notify/NotificationCenterScreen')).NotificationCenterScreen),
  screen(
    '/notification-settings',
    async () => (await import('../notify/NotificationSettingsScreen')).NotificationSettingsScreen,
  ),
  screen('/habits', async () => (await import('../study/habits/HabitsScreen')).HabitsScreen),
  screen('/habits/new', async () => (await import('../study/habits/HabitEditorScreen')).HabitEditorScreen),
  screen('/habits/:id/edit', async () => (await import('../study/habits/HabitEditorScreen')).HabitEditorScreen),
  screen('/goals', async () => (await import('../study/goals/GoalsScreen')).GoalsScreen),
  screen('/goals/new', async () => (await import('../study/goals/GoalEditorScreen')).GoalEditorScreen),
  screen('/goals/:id', async () => (await import('../study/goals/GoalDetailScreen')).GoalDetailScreen),
  screen('/review', async () => (await import('../study/review/ReviewScreen')).ReviewScreen),
  screen('/review/history', async () => (await import('../study/review/ReviewHistoryScreen')).ReviewHistoryScreen),
  screen('/timetable', async () => (await import('../study/timetable/TimetableScreen')).TimetableScreen),
  screen(
    '/timetable/new',
    async () => (await import('../study/timetable/TimetableEditorScreen')).TimetableEditorScreen,
  ),
  screen(
    '/timetable/:id/edit',
    async () => (await import('../study/timetable/TimetableEditorScreen')).TimetableEditorScreen,
  ),
  screen('*', async () => (await import('../core/shell/NotFoundScreen')).NotFoundScreen),
];

/**
 * The route table inside the shell, which catches a screen that fails to load or draw. The
 * shell is first drawn together with its first screen, as the start page's picture of it goes;
 * later navigations are transitions, so a screen stays until the next one's code is in.
 */
export function AppRoutes() {
  // The layout route has no path of its own, so it adds nothing to the paths of its children.
  return (
    <Suspense fallback={null}>
      <Routes>
        <Route element={<AppShell />}>
          {screenRoutes.map(({ path, Screen }) => (
            <Route key={path} path={path} element={<Screen />} />
          ))}
        </Route>
      </Routes>
    </Suspense>
  );
}
