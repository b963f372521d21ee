import { isRouteErrorResponse, Link, useRouteError } from 'react-router';

function describe(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`;
  // A screen's code could not be fetched: offline before it was ever cached, or a new
  // version replaced the files.
  if (error instanceof TypeError && /dynamically imported module|Importing a module script/i.test(error.message)) {
    return '页面加载失败，请检查网络后刷新重试';
  }
  if (error instanceof Error && /[\u4e00-\u9fff]/.test(error.message)) return error.message;
  return '页面遇到了意外错误';
}

/** Shown instead of a blank page when a screen throws while drawing or loading. */
export function RouteErrorScreen() {
  const error = useRouteError();
  console.warn('[棠晓]', 'screen failed', error);
  return (
    <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 px-6 text-center">
      <p aria-hidden="true" className="text-5xl">
        🍂
      </p>
      <h1 className="font-semibold text-lg">出了点小问题</h1>
      <p className="text-sm text-text-secondary">{describe(error)}</p>
      <div className="flex gap-3">
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="min-h-11 rounded-full border border-white/15 px-5 text-text-secondary"
        >
          重新加载
        </button>
        <Link
          to="/"
          reloadDocument
          className="flex min-h-11 items-center rounded-full bg-accent-fill px-5 text-on-accent-fill"
        >
          返回首页
        </Link>
      </div>
    </div>
  );
}
