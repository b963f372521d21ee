import './avatarMotion.css';
import { useReducedMotion } from '../core/useReducedMotion';
import { resolveAvatar } from './avatar';
import { CrossFadeImage } from './CrossFadeImage';
import { useCurrentCharacterStore } from './currentCharacterStore';
import { ExpressionLabels } from './expressions';
import { useDressedPicture } from './outfits/look';
import type { Expression } from './types';

export type AvatarSize = 'xs' | 'md40' | 'sm' | 'md' | 'lg';

/** Widths in px; `lg` grows to 256 px on screens at least 640 px wide. */
export const AvatarSizes: Readonly<Record<AvatarSize, number>> = { xs: 36, md40: 40, sm: 80, md: 160, lg: 224 };

const SIZE_CLASSES: Readonly<Record<AvatarSize, string>> = {
  xs: 'size-[36px]',
  md40: 'size-[40px]',
  sm: 'size-[80px]',
  md: 'size-[160px]',
  lg: 'size-[224px] sm:size-[256px]',
};

interface CharacterAvatarProps {
  /** Defaults to the face the app currently shows. */
  expression?: Expression;
  size?: AvatarSize;
  /** A gentle float, for the places where the companion is the centre of the screen. */
  animate?: boolean;
}

/** The current character's picture for a face. */
export function CharacterAvatar({ expression, size = 'md', animate = false }: CharacterAvatarProps) {
  const character = useCurrentCharacterStore((state) => state.currentCharacter);
  const currentExpression = useCurrentCharacterStore((state) => state.currentExpression);
  const reducedMotion = useReducedMotion();
  const dress = useDressedPicture();
  const face = expression ?? currentExpression;
  const name = character?.name ?? '对话';

  return (
    <span
      className={`inline-block shrink-0 ${SIZE_CLASSES[size]} ${
        animate && !reducedMotion ? 'motion-safe:animate-[avatar-float_3s_ease-in-out_infinite]' : ''
      }`}
    >
      <CrossFadeImage
        src={dress(character?.id, resolveAvatar(character, face))}
        alt={`${name}·${ExpressionLabels[face]}`}
        className="size-full"
      />
    </span>
  );
}
