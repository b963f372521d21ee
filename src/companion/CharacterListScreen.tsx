import { ScreenHeader } from '../core/ui/ScreenHeader';

export function CharacterListScreen() {
  return <ScreenHeader title="角色卡" backTo="/" />;
}
