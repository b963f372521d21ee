/*
 * Shows a titled bar leading back to "/", with any error from useAdoptBuiltIn in a notice below
 * it.
 */
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useAdoptBuiltIn } from './useAdoptBuiltIn';

export function CharacterListScreen() {
  const { error } = useAdoptBuiltIn(true);
  return (
    <>
      <ScreenHeader title="角色卡" backTo="/" />
      {error && <ErrorNotice>{error}</ErrorNotice>}
    </>
  );
}
