import { Component, type ReactNode } from 'react';

function describe(error: unknown): string {
  // A screen's code could not be fetched: offline before it was ever cached, or a new
  // version replaced the files.
  if (error instanceof TypeError && /dynamically imported module|Importing a module script/i.test(error.message)) {
    return '页面加载失败，请检查网络后刷新重试';
  }
  if (error instanceof Error && /[\u4e00-\u9fff]/.test(error.message)) return error.message;
  return '页面遇到了意外错误';
}

/** Shown instead of a blank page when a screen throws while drawing or loading. */
export function RouteErrorScreen({ error }: { error: unknown }) {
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
        {/* A full load: the files this run failed to fetch are fetched afresh. */}
        <a href="/" className="flex min-h-11 items-center rounded-full bg-accent-fill px-5 text-on-accent-fill">
          返回首页
        </a>
      </div>
    </div>
  );
}

interface BoundaryProps {
  /** A new path gives its screen a fresh try. */
  pathname: string;
  /** Drawn with the error screen as well, beside it. */
  alongside?: ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  pathname: string;
}

/** The one boundary around the screens: a screen that fails to load or draw shows the error screen. */
export class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, error: null, pathname: this.props.pathname };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.pathname === state.pathname ? null : { failed: false, error: null, pathname: props.pathname };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('[棠晓]', 'screen failed', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {this.props.alongside}
        <RouteErrorScreen error={this.state.error} />
      </>
    );
  }
}
