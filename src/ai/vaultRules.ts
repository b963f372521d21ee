/** Exactly six ASCII digits; full-width digits and letters are refused. */
export function isSixDigitPin(pin: string): boolean {
  return /^[0-9]{6}$/.test(pin);
}

export type ApiSectionMode = 'setup' | 'unlock' | 'config';

export function apiSectionMode(hasStoredConfig: boolean, isApiUnlocked: boolean): ApiSectionMode {
  if (!hasStoredConfig) return 'setup';
  return isApiUnlocked ? 'config' : 'unlock';
}
