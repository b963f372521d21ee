/*
 * Draws a static notice that the community is coming, with a calm avatar and two ways home. The
 * one thing that changes is the outcome of `useAdoptBuiltIn`: its error adds a retry line above
 * the page without replacing it.
 */
import { Link } from 'react-router';
import { primaryButtonClass } from '../core/ui/controls';
import { LoadFailed } from '../core/ui/LoadState';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { CharacterAvatar } from './CharacterAvatar';
import { useAdoptBuiltIn } from './useAdoptBuiltIn';

/** A page kept for the community that is coming. */
export function CommunityScreen() {
  // The avatar below takes the character from the store, not from this hook. With none there,
  // `resolveAvatar` still yields the default calm picture.
  const { error, retry } = useAdoptBuiltIn();
  return (
    <>
      <ScreenHeader title="社区" backTo="/" />
      {error && <LoadFailed message={error} onRetry={retry} />}
      <div className="flex flex-col items-center gap-4 px-6 pt-6 pb-10 text-center">
        <CharacterAvatar size="md" expression="calm" />
        <h2 className="font-semibold text-2xl">社区</h2>
        <p className="text-text-secondary">社区功能即将上线~</p>
        <p className="max-w-xs rounded-lg bg-bg-card px-4 py-3 text-sm text-text-secondary leading-relaxed shadow-card">
          「这里会是大家分享学习心得的地方，敬请期待哦~」—— 沐禾
        </p>
        <Link to="/" className={`${primaryButtonClass} mt-2`}>
          返回首页
        </Link>
      </div>
    </>
  );
}
