/*
 * Lets the student edit the AI service settings, try the connection and save them under a PIN. All
 * fields live in one state object, filled once from the given record and the vault's decrypted
 * key, and from then on independent of both. Testing sends the values as they stand on screen;
 * saving validates them first and then hands the whole object to saveApiConfig. Both share one
 * busy flag and one message line, so a new attempt replaces the last result. Locking empties the
 * vault and this form's own copy of the key.
 */
import { Lock } from 'lucide-react';
import { type ReactNode, useId, useState } from 'react';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../core/ui/controls';
import { useWhileShown } from '../core/useWhileShown';
import { type ApiConfigFormValues, saveApiConfig, validateApiConfigForm } from './apiConfig';
import { useApiVaultStore } from './apiVaultStore';
import { PinInput } from './PinInput';
import { DEFAULT_PROVIDER, PROVIDERS, providerById } from './providers';
import { testConnection } from './testConnection';
import type { ApiConfigRecord, ProviderId } from './types';

interface ApiConfigFormProps {
  /**
   * Chooses the introductory text and whether the lock button is shown; validation and saving are
   * the same in both modes.
   */
  mode: 'setup' | 'config';
  /**
   * Read on the first render only, so a different record passed later does not change the fields.
   * Without one, the form starts from the default provider.
   */
  record?: ApiConfigRecord | null;
  /** Runs after a save or a lock. */
  onDone?: () => void;
}

/**
 * Null shows nothing. The kind sets the colour and also the role: errors are announced as an
 * alert, successes as a status.
 */
type Message = { kind: 'success' | 'error'; text: string } | null;

/**
 * Each setting falls back on its own, and only when it is null or undefined: a stored temperature
 * of 0 stays 0, where a plain "or" would turn it into 0.7. The PIN fields start empty even for an
 * existing record, so every save needs the PIN typed again.
 */
function initialValues(record: ApiConfigRecord | null | undefined, key: string | null): ApiConfigFormValues {
  return {
    provider: record?.provider ?? DEFAULT_PROVIDER.id,
    apiKey: key ?? '',
    pin: '',
    confirmPin: '',
    baseUrl: record?.baseUrl ?? DEFAULT_PROVIDER.defaultBaseUrl,
    model: record?.model ?? DEFAULT_PROVIDER.defaultModel,
    visionModel: record?.visionModel ?? '',
    temperature: record?.temperature ?? 0.7,
    maxTokens: record?.maxTokens ?? 200,
  };
}

/**
 * The control inside must carry the same id as htmlFor; that link is what gives it its accessible
 * name, by which the tests find it too.
 */
function Field({ label, htmlFor, children }: { label: ReactNode; htmlFor: string; children: ReactNode }) {
  return (
    <div>
      <label htmlFor={htmlFor} className={labelClass}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** Sets up or changes the AI service: provider, key, PIN, address, model and sampling. */
export function ApiConfigForm({ mode, record, onDone }: ApiConfigFormProps) {
  const whileShown = useWhileShown();
  // Used only to seed the form below. A later change in the vault re-renders the form but does not
  // alter the key field.
  const decryptedKey = useApiVaultStore((s) => s.decryptedApiKey);
  const lockApi = useApiVaultStore((s) => s.lockApi);
  // The function form makes React build the starting values once, so later renders cannot
  // overwrite what has been typed.
  const [values, setValues] = useState(() => initialValues(record, decryptedKey));
  // Null when idle. Either value disables the test, save and lock buttons together, so the key
  // cannot be locked away in the middle of a save; the value itself picks which button shows its
  // progress text.
  const [busy, setBusy] = useState<'test' | 'save' | null>(null);
  const [message, setMessage] = useState<Message>(null);
  // Prefix for every id in the form, which keeps labels tied to their own fields when more than
  // one form is on the page.
  const id = useId();
  // Supplies the placeholders for the key and the reading model, so they follow the selected
  // provider.
  const provider = providerById(values.provider) ?? DEFAULT_PROVIDER;

  // Builds on the latest state instead of the rendered one, so several changes made before the
  // next render all survive. The type parameter ties the value to its field: maxTokens takes a
  // number, pin a string.
  const set = <K extends keyof ApiConfigFormValues>(field: K, value: ApiConfigFormValues[K]) =>
    setValues((v) => ({ ...v, [field]: value }));

  // The key, PIN, temperature and token limit are kept; only the address and the two models follow
  // the provider. An id that is not in the list selects the default provider.
  const chooseProvider = (next: ProviderId) => {
    const p = providerById(next) ?? DEFAULT_PROVIDER;
    // A new service means its own address and models, even over the student's edits.
    setValues((v) => ({ ...v, provider: p.id, baseUrl: p.defaultBaseUrl, model: p.defaultModel, visionModel: '' }));
  };

  // Needs only a key: the PIN and the form's other rules are not checked here, so a connection can
  // be tried before a PIN has been chosen.
  const runTest = async () => {
    setMessage(null);
    // A key of nothing but spaces counts as missing, and spaces around a pasted key are not sent.
    const apiKey = values.apiKey.trim();
    if (!apiKey) {
      setMessage({ kind: 'error', text: '请先输入 API Key' });
      return;
    }
    setBusy('test');
    try {
      const result = await whileShown(testConnection({ baseUrl: values.baseUrl, apiKey, model: values.model }));
      // A failed connection arrives as an ordinary result with ok set to false, and its own text
      // is shown.
      setMessage({ kind: result.ok ? 'success' : 'error', text: result.message });
    } finally {
      setBusy(null);
    }
  };

  // Runs on submit, from the save button or the Enter key. The order matters: validation comes
  // before the busy state, and the success message, the cleared PIN and onDone come only after the
  // save has finished.
  const runSave = async () => {
    setMessage(null);
    // Returns the text of a problem to show, or nothing when the values may be saved. Stopping
    // here means saveApiConfig is not called with values that failed.
    const problem = validateApiConfigForm(values);
    if (problem) {
      setMessage({ kind: 'error', text: problem });
      return;
    }
    setBusy('save');
    try {
      await whileShown(saveApiConfig(values));
      setMessage({ kind: 'success', text: '配置已保存并加密' });
      // Only the PIN and its confirmation are wiped; the key and the other settings stay for
      // further edits.
      setValues((v) => ({ ...v, pin: '', confirmPin: '' }));
      onDone?.();
    } catch (error) {
      // The error's own text is added when it has one, so a full disk reads
      // "保存失败：设备存储空间不足，本次更改没有保存". A thrown value that is not an Error, or one with an empty
      // message, ends in "未知错误".
      setMessage({
        kind: 'error',
        text: `保存失败：${error instanceof Error && error.message ? error.message : '未知错误'}`,
      });
    } finally {
      // Runs after success and failure alike; without it, a failed save would leave all the
      // buttons disabled.
      setBusy(null);
    }
  };

  // The key exists twice, in the vault and in this form's state, so both have to be cleared;
  // clearing the vault alone would leave the key in the field. Other unsaved edits remain.
  const lock = () => {
    lockApi();
    set('apiKey', '');
    onDone?.();
  };

  // noValidate turns off the browser's own checks, which would otherwise stop the submit at the
  // url field before validateApiConfigForm could give its message. The test and lock buttons are
  // of type "button" so that they do not submit the form.
  return (
    <form
      className="flex flex-col gap-4"
      aria-labelledby={`${id}-title`}
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the typed values.
        e.preventDefault();
        void runSave();
      }}
    >
      <div>
        <h3 id={`${id}-title`} className="font-semibold text-lg">
          AI 配置
        </h3>
        <p className="mt-1 text-sm text-text-secondary">
          {mode === 'setup'
            ? '首次使用：配置 AI 提供商并设置 6 位解锁密码'
            : '已解锁，可修改配置；保存需再次输入解锁密码'}
        </p>
      </div>

      <Field label="提供商" htmlFor={`${id}-provider`}>
        <select
          id={`${id}-provider`}
          value={values.provider}
          onChange={(e) => chooseProvider(e.target.value as ProviderId)}
          className={inputClass}
        >
          {PROVIDERS.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name}
            </option>
          ))}
        </select>
      </Field>

      <Field label="API Key" htmlFor={`${id}-key`}>
        <input
          id={`${id}-key`}
          type="password"
          autoComplete="off"
          spellCheck={false}
          data-1p-ignore=""
          data-lpignore="true"
          placeholder={provider.keyPlaceholder}
          value={values.apiKey}
          onChange={(e) => set('apiKey', e.target.value)}
          className={inputClass}
        />
      </Field>

      <Field label="解锁密码（6 位数字，用于保护 API Key）" htmlFor={`${id}-pin`}>
        <PinInput id={`${id}-pin`} value={values.pin} onChange={(pin) => set('pin', pin)} />
      </Field>

      <Field label="确认密码" htmlFor={`${id}-confirm`}>
        <PinInput id={`${id}-confirm`} value={values.confirmPin} onChange={(pin) => set('confirmPin', pin)} />
      </Field>

      <Field label="Base URL" htmlFor={`${id}-url`}>
        <input
          id={`${id}-url`}
          type="url"
          inputMode="url"
          autoComplete="off"
          spellCheck={false}
          placeholder={DEFAULT_PROVIDER.defaultBaseUrl}
          value={values.baseUrl}
          onChange={(e) => set('baseUrl', e.target.value)}
          className={inputClass}
        />
      </Field>

      <Field label="模型" htmlFor={`${id}-model`}>
        <input
          id={`${id}-model`}
          autoComplete="off"
          spellCheck={false}
          placeholder="deepseek-chat"
          value={values.model}
          onChange={(e) => set('model', e.target.value)}
          className={inputClass}
        />
      </Field>

      <Field label="识图模型" htmlFor={`${id}-vision-model`}>
        <input
          id={`${id}-vision-model`}
          autoComplete="off"
          spellCheck={false}
          placeholder={provider.defaultVisionModel ?? '不支持图片，可另填识图模型'}
          value={values.visionModel ?? ''}
          onChange={(e) => set('visionModel', e.target.value)}
          className={inputClass}
        />
      </Field>

      <Field label={`Temperature：${values.temperature.toFixed(1)}`} htmlFor={`${id}-temperature`}>
        <input
          id={`${id}-temperature`}
          type="range"
          min={0}
          max={1}
          step={0.1}
          value={values.temperature}
          onChange={(e) => set('temperature', Math.round(Number(e.target.value) * 10) / 10)}
          className="h-11 w-full accent-(--color-accent)"
        />
      </Field>

      <Field label={`Max Tokens：${values.maxTokens}`} htmlFor={`${id}-max-tokens`}>
        <input
          id={`${id}-max-tokens`}
          type="range"
          min={50}
          max={2000}
          step={50}
          value={values.maxTokens}
          onChange={(e) => set('maxTokens', Number(e.target.value))}
          className="h-11 w-full accent-(--color-accent)"
        />
      </Field>

      {message && (
        <p
          role={message.kind === 'error' ? 'alert' : 'status'}
          className={message.kind === 'error' ? 'text-danger text-sm' : 'text-sm text-success'}
        >
          {message.text}
        </p>
      )}

      <div className="flex flex-wrap gap-3">
        <button type="button" onClick={runTest} disabled={busy !== null} className={`${secondaryButtonClass} flex-1`}>
          {busy === 'test' ? '测试中...' : '测试连接'}
        </button>
        <button type="submit" disabled={busy !== null} className={`${primaryButtonClass} flex-1`}>
          {busy === 'save' ? '保存中...' : '保存配置'}
        </button>
      </div>
      {mode === 'config' && (
        <button type="button" onClick={lock} disabled={busy !== null} className={secondaryButtonClass}>
          <Lock aria-hidden="true" className="size-4" />
          锁定（清除内存中的 Key）
        </button>
      )}
    </form>
  );
}
