/*
 * Collects one mistake record, typed in or read from a photo, can ask for an AI analysis of it,
 * and saves it. A photo's reply is split into the problem and answer fields, the analysis request
 * is built from the fields, and saving takes the fields plus the analysis text shown so far. Both
 * replies stream through perFrame, which must be flushed before the final text is set. State
 * drives the display, while refs hold what asynchronous code must know at once: whether the form
 * is still mounted, whether a save or reading is running, and the current analysis.
 */
import { Camera, Sparkles } from 'lucide-react';
import { type ChangeEvent, type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { visionModelOf } from '../../ai/providers';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { errorMessage } from '../../core/errors';
import { inputClass, labelClass, secondaryButtonClass } from '../../core/ui/controls';
import { Dialog } from '../../core/ui/Dialog';
import { FormActions } from '../../core/ui/FormActions';
import { AnalysisText } from './AnalysisText';
import { analyzeMistake, VAULT_LOCKED_MESSAGE } from './analyzeMistake';
import { hasFormula } from './formula';
import { addMistake } from './mistakeRecords';
import { splitPhotoReply } from './photoReply';
import { preparePhoto } from './preparePhoto';
import { NO_VISION_MODEL_MESSAGE, readPhoto } from './readPhoto';
import { ERROR_TYPES, MISTAKE_SUBJECTS } from './subjects';

/**
 * Swaps two class names inside the shared input style. String replace leaves the text unchanged
 * when the name is absent, so renaming either class in inputClass silently drops the override
 * here.
 */
const textareaClass = `${inputClass.replace('min-h-11', 'min-h-20').replace('rounded-input', 'rounded-md')} py-2.5`;

/**
 * After a successful save onSaved runs first, then onClose; cancelling calls onClose alone.
 */
interface MistakeFormProps {
  onClose(): void;
  onSaved(): void;
}

/**
 * Collects the pieces that arrive within one display frame and shows them together, so a
 * fast stream does not typeset the growing analysis once per piece.
 */
function perFrame(apply: (text: string) => void) {
  let pending = '';
  // Null means no frame is booked.
  let frame: number | null = null;
  const flush = () => {
    frame = null;
    if (!pending) return;
    // Emptied before apply runs, so no text is handed over twice.
    const text = pending;
    pending = '';
    apply(text);
  };
  return {
    push(piece: string) {
      pending += piece;
      // Books a frame only if none is waiting: pieces "a", "b" and "c" arriving before the next
      // frame cause one apply("abc").
      frame ??= requestAnimationFrame(flush);
    },
    // Hands over the rest without waiting for a frame. Cancelling the booked one keeps it from
    // firing later; the inner call is the flush constant above, not this method.
    flush() {
      if (frame !== null) cancelAnimationFrame(frame);
      flush();
    },
  };
}

export function MistakeForm({ onClose, onSaved }: MistakeFormProps) {
  const [subject, setSubject] = useState<string>(MISTAKE_SUBJECTS[0]);
  const [errorType, setErrorType] = useState('');
  const [questionText, setQuestionText] = useState('');
  const [knowledgePoint, setKnowledgePoint] = useState('');
  const [userAnswer, setUserAnswer] = useState('');
  const [analysis, setAnalysis] = useState('');
  const [analyzing, setAnalyzing] = useState(false);
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // True while mounted. Code that resumes after an await checks it before touching state or
  // calling the callbacks.
  const shown = useRef(true);
  // A ref changes immediately, whereas the saving state is seen only after a render, so a second
  // submit in between is still stopped.
  const saveGate = useRef(false);
  // The text on screen at this moment, also mid-stream, for a save that cannot wait a render.
  const analysisNow = useRef('');
  const [reading, setReading] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  const photoInput = useRef<HTMLInputElement>(null);
  const photoRequest = useRef<AbortController | null>(null);
  const ids = {
    subject: useId(),
    type: useId(),
    question: useId(),
    point: useId(),
    answer: useId(),
    msg: useId(),
    preview: useId(),
  };

  useEffect(() => {
    // Set again on every mount, because React's StrictMode runs the cleanup and then the effect
    // once more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      // A stream still running when the form closes ends into nothing; a reading is called off.
      shown.current = false;
      photoRequest.current?.abort();
    };
  }, []);

  // Every change to the analysis goes through here, so the ref and the state hold the same text.
  // Streaming appends to the ref because the analysis variable seen by a running request is the
  // one from the render it started in.
  const show = (text: string) => {
    analysisNow.current = text;
    setAnalysis(text);
  };

  /** Why a photo cannot be read now, or null: the key must be open and a reading model known. */
  const photoRefusal = () => {
    // Read from the store at call time, so a key locked since the last render is noticed.
    const vault = useApiVaultStore.getState();
    if (!vault.isApiUnlocked || !vault.decryptedApiKey) return VAULT_LOCKED_MESSAGE;
    if (!visionModelOf(vault.apiConfigs[0])) return NO_VISION_MODEL_MESSAGE;
    return null;
  };

  const pickPhoto = () => {
    if (reading) return;
    setMessage('');
    // Checked before the picker opens, so nobody takes a photo that cannot be read.
    const refusal = photoRefusal();
    if (refusal) setMessage(refusal);
    else photoInput.current?.click();
  };

  const readChosenPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing its value also empties its file list.
    const file = event.target.files?.[0];
    // Cleared at once, so choosing the same picture again still reads it.
    event.target.value = '';
    // The running request is the gate: a second file while one is read is ignored.
    if (!file || photoRequest.current) return;
    setMessage('');
    // Asked again because the key may have been locked while the picker was open.
    const refusal = photoRefusal();
    if (refusal) {
      setMessage(refusal);
      return;
    }
    // One snapshot for the whole reading: the key and configuration stay the same even if the
    // vault changes while the picture is being prepared.
    const vault = useApiVaultStore.getState();
    const request = new AbortController();
    photoRequest.current = request;
    setReading(true);
    let arrived = '';
    // Splits the whole reply again each time, because the answer heading can be cut between
    // pieces: "…\n【我的" followed by "答案】\nx=2" must end as the problem in one field and x=2 in the
    // other. The problem field is read-only meanwhile, so replacing it overwrites no typing.
    const fill = (streaming: boolean) => {
      const { question, answer } = splitPhotoReply(arrived, streaming);
      setQuestionText(question);
      // Null means the reply has no answer part so far, and what the student typed stays.
      if (answer !== null) setUserAnswer(answer);
    };
    const pieces = perFrame((text) => {
      arrived += text;
      if (shown.current) fill(true);
    });
    try {
      const picture = await preparePhoto(file);
      // If the form closed during preparation, no request is sent; the finally block still runs.
      if (!shown.current) return;
      setPhoto(picture);
      const result = await readPhoto({
        jpegDataUrl: picture,
        apiConfig: vault.apiConfigs[0] ?? null,
        decryptedApiKey: vault.decryptedApiKey,
        characterId: useCurrentCharacterStore.getState().currentCharacter?.id ?? 'muhe',
        onPiece: pieces.push,
        signal: request.signal,
      });
      // Must come before arrived is replaced, or a frame still waiting would append its pieces to
      // the complete reply.
      pieces.flush();
      if (!shown.current) return;
      // A stopped reading keeps the pieces received; otherwise the full reply takes their place.
      if (!result.stopped) arrived = result.fullContent;
      fill(false);
    } catch (error) {
      // What was read before the failure stays in the fields.
      pieces.flush();
      if (!shown.current) return;
      // With nothing received the fields are left alone, since splitting an empty reply would
      // overwrite the problem text.
      if (arrived) fill(false);
      setMessage(error instanceof Error && error.message ? error.message : '识图失败');
    } finally {
      // Reopens the gate on every way out, early returns included.
      if (photoRequest.current === request) photoRequest.current = null;
      if (shown.current) {
        setReading(false);
        setPhoto(null);
      }
    }
  };

  // Checks the problem, then the character, then the key, and reports only the first that is
  // lacking. It also waits for a reading to end, because that is still rewriting the problem text.
  const analyze = async () => {
    if (analyzing || reading) return;
    setMessage('');
    const question = questionText.trim();
    if (!question) {
      setMessage('请先输入题目内容');
      return;
    }
    const character = useCurrentCharacterStore.getState().currentCharacter;
    if (!character) {
      setMessage('角色未加载');
      return;
    }
    const vault = useApiVaultStore.getState();
    if (!vault.isApiUnlocked || !vault.decryptedApiKey) {
      setMessage(VAULT_LOCKED_MESSAGE);
      return;
    }
    setAnalyzing(true);
    // Clears the previous analysis from the ref too, so new pieces do not join the old text.
    show('');
    const pieces = perFrame((text) => {
      if (shown.current) show(analysisNow.current + text);
    });
    try {
      const reply = await analyzeMistake(
        character,
        question,
        userAnswer.trim() || undefined,
        errorType || undefined,
        knowledgePoint.trim() || undefined,
        vault.apiConfigs[0] ?? null,
        vault.decryptedApiKey,
        pieces.push,
      );
      pieces.flush();
      // The returned reply replaces the joined pieces, which may differ in outer whitespace: "
      // 解析" and "内容 \n" end as "解析内容". Flushing first keeps a late frame from appending to it.
      if (shown.current) show(reply);
    } catch (error) {
      // What arrived before the failure stays on screen, and is saved if the student saves.
      pieces.flush();
      if (shown.current) setMessage(error instanceof Error && error.message ? error.message : 'AI 分析失败');
    } finally {
      if (shown.current) setAnalyzing(false);
    }
  };

  // Does not wait for a running analysis or reading; it stores the fields and the analysis as they
  // stand at that moment.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saveGate.current) return;
    setMessage('');
    if (!subject) {
      setMessage('请选择学科');
      return;
    }
    if (!questionText.trim()) {
      setMessage('请输入题目内容');
      return;
    }
    // Closed only after the checks pass, so a refused save can be tried again at once. No await
    // lies between the test above and this line, so two submits cannot both get by.
    saveGate.current = true;
    setSaving(true);
    try {
      // The analysis comes from the ref, so it includes text shown since this handler's render;
      // pieces still waiting for a frame are not in it. An empty choice or analysis is passed as
      // undefined.
      await addMistake({
        subject,
        questionText,
        errorType: errorType || undefined,
        knowledgePoint,
        aiAnalysis: analysisNow.current || undefined,
      });
      if (!shown.current) return;
      onSaved();
      onClose();
    } catch (error) {
      // The form stays open with everything in it, so nothing typed is lost.
      if (shown.current) setMessage(`保存失败：${errorMessage(error)}`);
    } finally {
      // Opened after a failure as well, so the student can retry.
      saveGate.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // The photo and analysis buttons have type "button" so they do not submit the form. The file
  // input is hidden and opened through pickPhoto. The preview follows the problem text, typed or
  // streaming, and appears only when that contains a formula.
  return (
    <Dialog title="添加错题" onClose={onClose} placement="sheet">
      <form onSubmit={save} noValidate className="flex flex-col gap-3.5">
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor={ids.subject} className={labelClass}>
              学科 *
            </label>
            <select
              id={ids.subject}
              className={inputClass}
              value={subject}
              onChange={(e) => setSubject(e.target.value)}
            >
              {MISTAKE_SUBJECTS.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor={ids.type} className={labelClass}>
              错误类型
            </label>
            <select
              id={ids.type}
              className={inputClass}
              value={errorType}
              onChange={(e) => setErrorType(e.target.value)}
            >
              <option value="">不选</option>
              {ERROR_TYPES.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div>
          <div className="mb-1.5 flex items-end justify-between gap-2">
            <label htmlFor={ids.question} className={`${labelClass} mb-0`}>
              题目内容 *
            </label>
            <button
              type="button"
              onClick={pickPhoto}
              disabled={reading}
              className="-my-1 inline-flex min-h-11 items-center gap-1.5 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-60"
            >
              <Camera aria-hidden="true" className="size-4" />
              {reading ? '识别中...' : '拍照识题'}
            </button>
            <input
              ref={photoInput}
              type="file"
              accept="image/*"
              capture="environment"
              aria-label="拍照识题"
              hidden
              onChange={readChosenPhoto}
            />
          </div>
          {photo && (
            <div className="mb-2 flex items-center gap-3 rounded-md bg-bg-input p-2">
              <img
                src={photo}
                alt="正在识别的题目照片"
                className="size-16 shrink-0 rounded object-cover ring-1 ring-white/15"
              />
              <p role="status" className="text-sm text-text-secondary">
                正在识别照片中的题目...
              </p>
            </div>
          )}
          <textarea
            id={ids.question}
            rows={3}
            className={textareaClass}
            placeholder="已知函数 f(x)=..."
            value={questionText}
            readOnly={reading}
            aria-busy={reading}
            onChange={(e) => setQuestionText(e.target.value)}
          />
          {hasFormula(questionText) && (
            <section aria-labelledby={ids.preview} className="mt-2 rounded-md bg-bg-input p-3">
              <h3 id={ids.preview} className="mb-1 text-text-muted text-xs">
                题目预览
              </h3>
              <AnalysisText text={questionText} />
            </section>
          )}
        </div>
        <div>
          <label htmlFor={ids.point} className={labelClass}>
            知识点
          </label>
          <input
            id={ids.point}
            className={inputClass}
            placeholder="二次函数 / 受力分析..."
            value={knowledgePoint}
            onChange={(e) => setKnowledgePoint(e.target.value)}
          />
        </div>
        <div>
          <label htmlFor={ids.answer} className={labelClass}>
            我的错误答案
          </label>
          <textarea
            id={ids.answer}
            rows={2}
            className={textareaClass}
            placeholder="我写成了..."
            value={userAnswer}
            onChange={(e) => setUserAnswer(e.target.value)}
          />
        </div>
        <button
          type="button"
          onClick={analyze}
          disabled={analyzing || reading}
          className={`${secondaryButtonClass} self-start`}
        >
          <Sparkles aria-hidden="true" className="size-4 text-accent-light" /> {analyzing ? 'AI 分析中...' : 'AI 分析'}
        </button>
        {analysis && (
          <section aria-labelledby={`${ids.msg}-analysis`} aria-busy={analyzing} className="rounded-md bg-bg-input p-3">
            <h3 id={`${ids.msg}-analysis`} className="mb-2 font-medium text-accent-light text-sm">
              AI 分析结果
            </h3>
            <AnalysisText text={analysis} />
            {analyzing && <span aria-hidden="true" className="analysis-caret" />}
          </section>
        )}
        {message && (
          <p id={ids.msg} role="alert" className="text-danger text-sm">
            {message}
          </p>
        )}
        <FormActions onCancel={onClose} saving={saving} wide className="pt-1" />
      </form>
    </Dialog>
  );
}
