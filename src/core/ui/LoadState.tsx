import type { ReactNode } from 'react';
import type { LoadedWithReload } from '../useLoaded';
import { ErrorNotice, RetryButton } from './ErrorNotice';

/** What a screen shows while its first read runs. */
export function Loading({ className = 'py-12' }: { className?: string }) {
  return <p className={`${className} text-center text-text-secondary`}>加载中...</p>;
}

/** A failed read: its message, and "重试", which reads again and also reopens a database that failed to open. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry(): void }) {
  return <ErrorNotice action={<RetryButton onRetry={onRetry} />}>{message}</ErrorNotice>;
}

/** A `useLoaded` read as the screen shows it: loading, failed with "重试", or the content for its value. */
export function LoadState<T>({
  loaded,
  failure,
  children,
}: {
  loaded: LoadedWithReload<T>;
  failure: string;
  children(value: T): ReactNode;
}) {
  if (loaded.state === 'loading') return <Loading />;
  if (loaded.state === 'failed') return <LoadFailed message={`${failure}：${loaded.error}`} onRetry={loaded.reload} />;
  return children(loaded.value);
}
