import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { AIError } from '../../ai/errors';
import type { ApiConfigRecord } from '../../ai/types';
import { streamChat } from '../../chat/streamChat';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { analyzeMistake } from './analyzeMistake';
import { MistakeForm } from './MistakeForm';
import { preparePhoto } from './preparePhoto';
import { readPhoto } from './readPhoto';

vi.mock('../../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chat/streamChat')>()),
  streamChat: vi.fn(),
}));
vi.mock('./readPhoto', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./readPhoto')>()),
  readPhoto: vi.fn(),
}));
vi.mock('./preparePhoto', async (importOriginal) => {
  const original = await importOriginal<typeof import('./preparePhoto')>();
  return { ...original, preparePhoto: vi.fn(original.preparePhoto) };
});

const stream = vi.mocked(streamChat);
const read = vi.mocked(readPhoto);
const prepare = vi.mocked(preparePhoto);

/** A reply that sends its pieces, then ends or fails. */
function replyWith(pieces: string[], failure?: Error) {
  stream.mockImplementationOnce(async ({ onPiece }) => {
    for (const p of pieces) {
      onPiece?.(p);
      await new Promise((r) => setTimeout(r, 0));
    }
    if (failure) throw failure;
    return { fullContent: pieces.join(''), tokens: null };
  });
}

function setUp() {
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
  useApiVaultStore.setState({ isApiUnlocked: true, decryptedApiKey: 'sk-test', apiConfigs: [] });
  const onSaved = vi.fn();
  const onClose = vi.fn();
  render(<MistakeForm onSaved={onSaved} onClose={onClose} />);
  return { user: userEvent.setup(), onSaved, onClose };
}

beforeEach(() => {
  stream.mockReset();
  read.mockReset();
});

const question = () => screen.getByLabelText('题目内容 *');
const analyse = () => screen.getByRole('button', { name: /AI 分析/ });

describe('the add form', () => {
  it('checks the analysis needs in order: the problem, the character, the key', async () => {
    const { user } = setUp();
    await user.click(analyse());
    expect(screen.getByRole('alert')).toHaveTextContent('请先输入题目内容');
    await user.type(question(), '求 f(2)');
    useCurrentCharacterStore.setState({ currentCharacter: null });
    await user.click(analyse());
    expect(screen.getByRole('alert')).toHaveTextContent('角色未加载');
    useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
    useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null });
    await user.click(analyse());
    expect(screen.getByRole('alert')).toHaveTextContent('API 未解锁，请先在设置中解锁');
    expect(stream).not.toHaveBeenCalled();
  });

  it('keeps the text received before a failure, and saving stores that text', async () => {
    const { user, onSaved, onClose } = setUp();
    await user.type(question(), '  求 f(2)  ');
    replyWith(['**错因**', '：代入'], new AIError('stream_interrupted', '回复中断，点击重试'));
    await user.click(analyse());
    expect(await screen.findByRole('alert')).toHaveTextContent('回复中断，点击重试');
    expect(screen.getByRole('region', { name: 'AI 分析结果' })).toHaveTextContent('错因：代入');
    expect(analyse()).toHaveTextContent('AI 分析');

    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(onClose).toHaveBeenCalled();
    const [stored] = await db.getAll('mistake_records');
    // Neither an empty knowledge point nor "不选" leaves a field behind.
    expect(stored).toEqual({
      id: 1,
      subject: '数学',
      questionText: '求 f(2)',
      aiAnalysis: '**错因**：代入',
      mastered: false,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
  });

  it('refuses to save without a problem text and keeps the form open', async () => {
    const { user, onSaved } = setUp();
    await user.type(question(), '   ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入题目内容');
    expect(onSaved).not.toHaveBeenCalled();
    expect(await db.getAll('mistake_records')).toEqual([]);
  });
});

describe('拍照识题', () => {
  const stored = (over: Partial<ApiConfigRecord>) => ({ ...(over as ApiConfigRecord) });
  const photoButton = () => screen.getByRole('button', { name: /拍照识题|识别中/ });
  const picker = () => screen.getByLabelText<HTMLInputElement>('拍照识题');

  function photoSetUp(config: Partial<ApiConfigRecord> = { provider: 'openai' }) {
    const ready = setUp();
    useApiVaultStore.setState({ apiConfigs: [stored(config)] });
    const click = vi.spyOn(picker(), 'click').mockImplementation(() => {});
    return { ...ready, click, user: userEvent.setup({ applyAccept: false }) };
  }

  it.each<[string, boolean, Partial<ApiConfigRecord>, string]>([
    ['a locked key', false, { provider: 'openai' }, 'API 未解锁，请先在设置中解锁'],
    [
      'DeepSeek without a reading model',
      true,
      { provider: 'deepseek' },
      '识图需要支持图片的模型：请在 设置 → API 配置 中填写「识图模型」',
    ],
  ])('with %s says why and opens no picker', async (_case, unlocked, config, message) => {
    const { user, click } = photoSetUp(config);
    if (!unlocked) useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null });
    await user.click(photoButton());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(click).not.toHaveBeenCalled();
    // A file that reaches the picker anyway is not read either.
    await user.upload(picker(), new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(read).not.toHaveBeenCalled();
  });

  const tooLarge = () => {
    const file = new File(['x'], 'big.jpg', { type: 'image/jpeg' });
    Object.defineProperty(file, 'size', { value: 20 * 1024 * 1024 + 1 });
    return file;
  };
  it.each<[string, () => File, string]>([
    [
      'a file that is no picture',
      () => new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' }),
      '无法读取这张图片',
    ],
    [
      'a picture that does not decode',
      () => new File(['not a jpeg'], 'a.jpg', { type: 'image/jpeg' }),
      '无法读取这张图片',
    ],
    ['a picture over 20 MB', tooLarge, '图片过大（超过 20 MB）'],
  ])('%s is refused and nothing is sent', async (_case, file, message) => {
    const { user, click } = photoSetUp();
    await user.click(photoButton());
    expect(click).toHaveBeenCalled();
    await user.upload(picker(), file());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(read).not.toHaveBeenCalled();
    expect(photoButton()).toHaveTextContent('拍照识题');
  });

  it('fills the problem and the student’s answer from the reading, and typesets the problem', async () => {
    const { user } = photoSetUp({ provider: 'qwen' });
    await user.type(screen.getByLabelText('我的错误答案'), '没写');
    prepare.mockResolvedValueOnce('data:image/jpeg;base64,AAAA');
    let finish = () => {};
    read.mockImplementationOnce(async ({ onPiece }) => {
      for (const p of ['已知 $x', '^2=4$，求 $x$。\n【我的', '答案】\nx=2']) onPiece(p);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      return { fullContent: '已知 $x^2=4$，求 $x$。\n【我的答案】\nx=2', tokens: null };
    });
    await user.upload(picker(), new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    expect(await screen.findByRole('img', { name: '正在识别的题目照片' })).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,AAAA',
    );
    expect(photoButton()).toHaveTextContent('识别中...');
    expect(photoButton()).toBeDisabled();
    expect(analyse()).toBeDisabled();
    await waitFor(() => expect(question()).toHaveValue('已知 $x^2=4$，求 $x$。'));
    expect(question()).toHaveAttribute('readonly');
    // The other fields stay editable while it reads.
    await user.type(screen.getByLabelText('知识点'), '方程');
    expect(screen.getByLabelText('知识点')).toHaveValue('方程');
    finish();
    await waitFor(() => expect(photoButton()).toHaveTextContent('拍照识题'));
    expect(screen.getByLabelText('我的错误答案')).toHaveValue('x=2');
    expect(screen.queryByRole('img', { name: '正在识别的题目照片' })).toBeNull();
    expect(screen.getByRole('region', { name: '题目预览' })).toBeInTheDocument();
    expect(read.mock.calls[0]?.[0]).toMatchObject({
      jpegDataUrl: 'data:image/jpeg;base64,AAAA',
      decryptedApiKey: 'sk-test',
    });
  });

  it('keeps what was read before a failure and shows the transport’s message', async () => {
    const { user } = photoSetUp();
    prepare.mockResolvedValueOnce('data:image/jpeg;base64,AAAA');
    read.mockImplementationOnce(async ({ onPiece }) => {
      onPiece('已知函数 f(x)=');
      throw new AIError('stream_interrupted', '回复中断，点击重试');
    });
    await user.upload(picker(), new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('回复中断，点击重试');
    expect(question()).toHaveValue('已知函数 f(x)=');
    expect(screen.getByLabelText('我的错误答案')).toHaveValue('');
    // No formula, no preview.
    expect(screen.queryByRole('region', { name: '题目预览' })).toBeNull();
  });
});

describe('analyzeMistake', () => {
  it('asks once without history and gives the reply trimmed', async () => {
    replyWith(['  解析', '内容 \n']);
    const pieces: string[] = [];
    const reply = await analyzeMistake(testCharacter(), '题', undefined, '计算错误', undefined, null, 'sk', (p) =>
      pieces.push(p),
    );
    expect(reply).toBe('解析内容');
    expect(pieces).toEqual(['  解析', '内容 \n']);
    const [request] = stream.mock.calls[0] ?? [];
    expect(request?.userMessage).toContain('错误类型：计算错误');
    expect(request?.apiKey).toBe('sk');
    expect(request).not.toHaveProperty('history');
    expect(request).not.toHaveProperty('systemPromptOverride');
  });

  it('refuses without a decrypted key', async () => {
    await expect(
      analyzeMistake(testCharacter(), '题', undefined, undefined, undefined, null, null, () => {}),
    ).rejects.toThrow('API 未解锁，请先在设置中解锁');
    expect(stream).not.toHaveBeenCalled();
  });
});
