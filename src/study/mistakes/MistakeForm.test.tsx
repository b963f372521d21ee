import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { AIError } from '../../ai/errors';
import { streamChat } from '../../chat/streamChat';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { analyzeMistake } from './analyzeMistake';
import { MistakeForm } from './MistakeForm';

vi.mock('../../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chat/streamChat')>()),
  streamChat: vi.fn(),
}));

const stream = vi.mocked(streamChat);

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
