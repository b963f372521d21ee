import { nowIso } from '../core/clock';
import { db } from '../core/db/localDatabase';
import { ApiKeyCipher } from './apiKeyCipher';
import { useApiVaultStore } from './apiVaultStore';
import { baseUrlProblem } from './testConnection';
import type { ApiConfigRecord, ProviderId } from './types';
import { isSixDigitPin } from './vaultRules';

export interface ApiConfigFormValues {
  provider: ProviderId;
  apiKey: string;
  pin: string;
  confirmPin: string;
  baseUrl: string;
  model: string;
  /** Empty or absent leaves the provider's default. */
  visionModel?: string;
  temperature: number;
  maxTokens: number;
}

/** The first problem with the form, in the order the student fixes them, or null. */
export function validateApiConfigForm(v: ApiConfigFormValues): string | null {
  if (!v.apiKey.trim()) return '请输入 API Key';
  if (!isSixDigitPin(v.pin)) return '解锁密码需为 6 位数字';
  if (v.confirmPin !== v.pin) return '两次输入的密码不一致';
  if (!v.baseUrl.trim()) return '请输入 Base URL';
  if (!v.model.trim()) return '请输入模型名称';
  // The key must only ever travel to a full https address (plain http only to this device).
  return baseUrlProblem(v.baseUrl);
}

/**
 * Encrypts the key under the PIN, stores the record (one per provider) and unlocks the
 * vault with it. Nothing is stored and the vault is untouched when any step fails.
 */
export async function saveApiConfig(v: ApiConfigFormValues): Promise<ApiConfigRecord> {
  const apiKey = v.apiKey.trim();
  const sealed = await ApiKeyCipher.encrypt(apiKey, v.pin);
  const record: ApiConfigRecord = {
    provider: v.provider,
    encryptedKey: sealed.encryptedKey,
    baseUrl: v.baseUrl.trim(),
    model: v.model.trim(),
    ...(v.visionModel?.trim() ? { visionModel: v.visionModel.trim() } : {}),
    temperature: v.temperature,
    maxTokens: v.maxTokens,
    iv: sealed.iv,
    salt: sealed.salt,
    updatedAt: nowIso(),
  };
  const stored = await db.update('api_configs', record);
  const vault = useApiVaultStore.getState();
  vault.unlockApi(apiKey);
  vault.setApiConfigs([stored]);
  return stored;
}

/** Decrypts a stored record with the PIN and opens the vault with it. */
export async function unlockWithPin(record: ApiConfigRecord, pin: string): Promise<void> {
  const key = await ApiKeyCipher.decrypt(record, pin);
  const vault = useApiVaultStore.getState();
  vault.unlockApi(key);
  vault.setApiConfigs([record]);
}
