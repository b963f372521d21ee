/*
 * Draws a static 404 page whose one control is a router link to the start path, so leaving through
 * it needs no full page load.
 */
import { Link } from 'react-router';

export function NotFoundScreen() {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4 px-6 text-center">
      <p aria-hidden="true" className="font-bold text-7xl text-accent-light tracking-widest">
        404
      </p>
      <h1 className="text-lg text-text-secondary">此路不通，天光未晓</h1>
      <Link
        to="/"
        className="flex min-h-11 items-center rounded-full bg-accent-fill px-6 font-medium text-on-accent-fill"
      >
        返回首页
      </Link>
    </div>
  );
}
