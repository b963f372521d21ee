import { ScreenHeader } from '../core/ui/ScreenHeader';

export function CharacterDetailScreen() {
  return <ScreenHeader title="角色详情" backTo="/characters" />;
}
