import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStore } from '../../../cache/db/RecordStore';
import { arrayTable } from '../../../cache/db/testing/arrayTable';
import { SpUtils } from '../../../cache/sp/SpUtils';
import type { WaterRecord } from '../../../core/bean/Record';
import { Toast } from '../../../helper/util/Toast';
import type { PermissionStatus } from '../../../platform/permissions';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { closeAllOverlays } from '../../widget/dialog/overlay/openOverlay';
import SharePage from '../SharePage';
import { inEnglishAndDark } from '../../../test/inEnglishAndDark';

const m = vi.hoisted(() => ({
  savePosterImage: vi.fn(async (_key: string) => true),
  sharePosterImage: vi.fn(async (_key: string) => ({ name: 'watershare_1.png', bytes: new Uint8Array([1]), mime: 'image/png' as const })),
  status: vi.fn(async (): Promise<PermissionStatus> => 'granted'),
  writeText: vi.fn(async (_text: string) => {}),
  canShareText: vi.fn(() => true),
  shareText: vi.fn(async (_text: string) => true),
  canShareFile: vi.fn((_mime: string) => true),
  shareFile: vi.fn(async (..._args: unknown[]) => true),
}));
vi.mock('../../../helper/util/CaptureUtils', () => ({
  CaptureUtils: { savePosterImage: m.savePosterImage, sharePosterImage: m.sharePosterImage },
}));
vi.mock('../../../platform/permissions', () => ({ permissions: { status: m.status, request: m.status } }));
vi.mock('../../../platform/clipboard', () => ({ clipboard: { writeText: m.writeText } }));
vi.mock('../../../platform/share', () => ({
  share: { canShareText: m.canShareText, shareText: m.shareText, canShareFile: m.canShareFile, shareFile: m.shareFile },
}));
vi.mock('../../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));

const today = new Date(2024, 2, 5, 15, 30);
const cup = (value: number, date = '2024/03/05'): WaterRecord => ({
  value,
  water_type: 0,
  create_time: today.getTime(),
  update_time: today.getTime(),
  delete_flag: 0,
  date,
  remark: '',
});

/** Opens the page over a diary of `records`, or one whose read never ends. */
async function open(records: WaterRecord[] | 'still reading', stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  const table = arrayTable(records === 'still reading' ? [] : [cup(100, '2024/03/04'), ...records]);
  if (records === 'still reading') table.getAllColumns = () => new Promise(() => {});
  recordStore.resetForTest(table);
  render(<SharePage />);
  await act(async () => {});
}

const button = (name: string) => screen.getByRole('button', { name });
/** The text box as a user reads it: its text, each picture read as the emoji it stands for. */
const text = () =>
  [...screen.getByTestId('share-text').childNodes].map((node) => (node instanceof HTMLImageElement ? node.alt : node.textContent)).join('');
let toasts: ReturnType<typeof vi.spyOn>;
const toast = () => toasts.mock.calls.at(-1)?.[0];
const press = async (name: string) => {
  fireEvent.click(button(name));
  await act(async () => {});
};

beforeEach(() => {
  toasts = vi.spyOn(Toast, 'show');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
});

afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  m.status.mockResolvedValue('granted');
  m.canShareText.mockReturnValue(true);
  m.canShareFile.mockReturnValue(true);
});

describe('SharePage', () => {
  it("shows today's total against the target on the card and in the text", async () => {
    await open([cup(1000), cup(500)], { user_target: '2000' });
    const card = screen.getByTestId('share-card');
    expect(card).toHaveTextContent('2024年3月5日 周二');
    expect(card).toHaveTextContent('1500ml');
    expect(card).toHaveTextContent('今日距离目标，还有 500 毫升');
    expect(text()).toBe(
      '📆2024年3月5日  周二\n🌈🌈🌈\n目标喝水量：2000ml\n——————\n今日喝水：1500ml\n（今日距离目标，还有 500 毫升）\n\n#Sipmark #喝水打卡',
    );
    // The emoji are the app's own pictures, not characters a phone may lack a font for.
    expect(screen.getByTestId('share-text').textContent).not.toMatch(/📆|🌈/u);
  });

  it('before loading has finished shows 0, the waiting message and the date lines only, and copies that', async () => {
    await open('still reading', { user_target: '2000' });
    expect(screen.getByTestId('share-card')).toHaveTextContent('0ml');
    expect(screen.getByText('今天还没有记录哦~')).toBeInTheDocument();
    await press('复制文本');
    expect(m.writeText).toHaveBeenCalledWith('📆2024年3月5日  周二\n🌈🌈🌈\n');
    expect(toast()).toBe('复制成功');
  });

  it('with no records today shows 0 and no target lines', async () => {
    await open([], { user_target: '2000' });
    expect(screen.getByText('喝出健康好身体')).toBeInTheDocument();
    expect(text()).not.toContain('目标喝水量');
    expect(text()!.endsWith('今日喝水：0ml\n（喝出健康好身体）\n\n#Sipmark #喝水打卡')).toBe(true);
  });

  it('follows a drink saved while it is open', async () => {
    await open([cup(300)], { user_target: '2000' });
    await act(() => recordStore.insert(cup(450)));
    expect(screen.getByTestId('share-card')).toHaveTextContent('750ml');
    expect(text()).toContain('今日喝水：750ml');
  });

  it('says nothing when the clipboard refuses', async () => {
    await open([]);
    m.writeText.mockRejectedValueOnce(new Error('denied'));
    await press('复制文本');
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    ['a share sheet', true, 1, 0],
    ['no share sheet (copied instead)', false, 0, 1],
  ])('"分享文本" with %s', async (_name, canShare, shared, copied) => {
    m.canShareText.mockReturnValue(canShare);
    await open([cup(300)], { user_target: '2000' });
    await press('分享文本');
    expect(m.shareText.mock.calls).toHaveLength(shared);
    expect(m.writeText.mock.calls).toHaveLength(copied);
    expect([...m.shareText.mock.calls, ...m.writeText.mock.calls][0][0]).toBe(text());
  });

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
  ])('"保存图片" captures this card and tells the outcome (saved: %s)', async (saved, message) => {
    m.savePosterImage.mockResolvedValueOnce(saved);
    await open([cup(300)]);
    await press('保存图片');
    expect(m.savePosterImage).toHaveBeenCalledWith(screen.getByTestId('share-card').id);
    expect(toast()).toBe(message);
  });

  it('explains the storage permission first; "不同意" does nothing, "同意" goes on', async () => {
    m.status.mockResolvedValue('prompt');
    await open([cup(300)]);
    await press('保存图片');
    expect(screen.getByRole('dialog')).toHaveTextContent('该功能使用了内存读写，需要您授权内存读写权限后方可使用');
    await press('不同意');
    expect(m.savePosterImage).not.toHaveBeenCalled();

    await press('分享图片');
    await press('同意');
    expect(m.sharePosterImage).toHaveBeenCalledTimes(1);
    expect(m.shareFile).toHaveBeenCalledWith('watershare_1.png', new Uint8Array([1]), 'image/png');
  });

  it.each<[string, () => void]>([
    ['the browser cannot share files', () => m.canShareFile.mockReturnValue(false)],
    ['there is no picture', () => m.sharePosterImage.mockResolvedValueOnce(undefined as never)],
  ])('"分享图片" says 分享失败 when %s', async (_name, arrange) => {
    arrange();
    await open([cup(300)]);
    await press('分享图片');
    expect(m.shareFile).not.toHaveBeenCalled();
    expect(toast()).toBe('分享失败');
  });
});

describe('SharePage in English and dark', () => {
  inEnglishAndDark();

  it('shows the card and the text in English, and says so when the text is copied', async () => {
    await open([cup(1000), cup(500)], { user_target: '2000' });
    const card = screen.getByTestId('share-card');
    expect(card).toHaveTextContent('Tue, Mar 5, 2024');
    expect(card).toHaveTextContent('500 ml to go to today’s target');
    expect(card).toHaveTextContent('Shared from Sipmark');
    expect(text()).toContain('Drunk today: 1,500 ml\n(500 ml to go to today’s target)');
    await press('Copy text');
    expect(m.writeText).toHaveBeenCalledWith(text());
    expect(toast()).toBe('Copied');
    await press('Save image');
    expect(toast()).toBe('Saved');
  });
});
