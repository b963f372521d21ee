import { create } from 'zustand';
import { db } from '../core/db/localDatabase';
import type { ApiConfigRecord } from './types';

interface ApiVaultState {
  isApiUnlocked: boolean;
  /** The plain key lives here only, in memory, for this run; never stored, never logged. */
  decryptedApiKey: string | null;
  apiConfigs: ApiConfigRecord[];
  unlockApi(key: string): void;
  lockApi(): void;
  setApiConfigs(list: ApiConfigRecord[]): void;
}

export const useApiVaultStore = create<ApiVaultState>()((set) => ({
  isApiUnlocked: false,
  decryptedApiKey: null,
  apiConfigs: [],
  unlockApi: (key) => set({ isApiUnlocked: true, decryptedApiKey: key }),
  lockApi: () => set({ isApiUnlocked: false, decryptedApiKey: null }),
  setApiConfigs: (list) => set({ apiConfigs: list }),
}));

/** The active stored configuration: the record whose provider id sorts first. */
export async function loadActiveApiConfig(): Promise<ApiConfigRecord | null> {
  const all = await db.getAll('api_configs');
  return all[0] ?? null;
}
