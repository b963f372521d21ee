/*
 * Holds the outfits that ship with the app, their type labels and the ids other modules compare
 * against. loadOutfits copies a seed into the database only when its id is not stored yet, so
 * later edits here do not reach records already saved.
 */
import type { OutfitRecord, OutfitType } from './types';

export const OutfitTypeLabels: Readonly<Record<OutfitType, string>> = {
  avatar: '立绘',
  background: '背景',
  theme: '主题',
};

/**
 * Stored records are matched by this id; with a changed value, loadOutfits would add the kimono
 * again as a new, locked outfit.
 */
export const SAKURA_OUTFIT_ID = 'muhe-avatar-sakura';
export const STARRY_OUTFIT_ID = 'muhe-bg-starry';

/** The items every install starts with, in the order the screen lists them. */
export const SeedOutfits: readonly OutfitRecord[] = [
  {
    id: 'muhe-avatar-default',
    characterId: 'muhe',
    name: '初遇之颜',
    description: '与沐禾的初次相遇立绘',
    type: 'avatar',
    previewUrl: '',
    unlocked: true,
    equipped: true,
    requiredBond: 0,
  },
  {
    id: SAKURA_OUTFIT_ID,
    characterId: 'muhe',
    name: '樱花和服',
    description: '春日樱花下的限定和服',
    type: 'avatar',
    previewUrl: '',
    unlocked: false,
    equipped: false,
    requiredBond: 80,
  },
  {
    id: STARRY_OUTFIT_ID,
    characterId: 'muhe',
    name: '星夜帷幕',
    description: '缀满繁星的深夜背景',
    type: 'background',
    previewUrl: '',
    unlocked: false,
    equipped: false,
    requiredBond: 80,
  },
  {
    id: 'muhe-theme-pink',
    characterId: 'muhe',
    name: '棠晓粉调',
    description: '粉色主题皮肤',
    type: 'theme',
    previewUrl: '',
    unlocked: false,
    equipped: false,
    requiredBond: 80,
  },
];
