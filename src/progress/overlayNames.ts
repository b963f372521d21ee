/** The names the congratulation modals are registered under in the shell's top layer. */
export const LEVEL_UP_OVERLAY = 'levelUp';
export const ACHIEVEMENT_OVERLAY = 'achievementUnlocked';
