import { act, fireEvent, render, screen } from '@testing-library/react';
import { recordStore } from '../../cache/db/RecordStore';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { checkNetwork } from '../hooks/checkNetwork';
import { closeAllOverlays } from '../widget/dialog/overlay/openOverlay';
import DataSyncPage from './DataSyncPage';
import { downloadBackup, uploadBackup } from './dataSync/dataSyncLogic';

vi.mock('../hooks/checkNetwork', () => ({ checkNetwork: vi.fn() }));
vi.mock('./dataSync/dataSyncLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./dataSync/dataSyncLogic')>()),
  uploadBackup: vi.fn(),
  downloadBackup: vi.fn(),
}));

const online = vi.mocked(checkNetwork);
const upload = vi.mocked(uploadBackup);
const download = vi.mocked(downloadBackup);

async function open(stored: Record<string, string>) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  return render(<DataSyncPage />);
}

const signedInChanged = { user_id: '"aaaaaaaaaa"', is_data_change: 'true' };
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const dialog = () => screen.queryByRole('alertdialog');

afterEach(() => act(() => closeAllOverlays()));

beforeEach(() => {
  online.mockReset().mockResolvedValue(true);
  upload.mockReset();
  download.mockReset().mockResolvedValue(true);
});

describe('DataSyncPage', () => {
  it('shows both rows, their warnings and the notes', async () => {
    await open({});
    for (const text of ['数据同步', '上传到云端', '会覆盖云端数据，请注意', '下载到本地', '现有数据会被云端数据覆盖，请谨慎', '注意事项：', '1. 上传和下载为整体覆盖，非单条数据同步', '2. 上传可以每日使用，下载在换机时使用即可', '3. 该策略是由于成本问题']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it.each([
    ['signed in with changes', signedInChanged, true],
    ['signed in without changes', { user_id: '"aaaaaaaaaa"' }, false],
    ['signed out with changes', { is_data_change: 'true' }, false],
  ])('shows the change signal only when %s', async (_, stored, shown) => {
    await open(stored);
    expect(screen.queryByText('有未上传变动') !== null).toBe(shown);
  });

  it('shows no question without a network', async () => {
    online.mockResolvedValue(false);
    await open(signedInChanged);
    await tap('上传到云端');
    expect(dialog()).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['上传到云端', '上传到云端会将本地数据保存到云端，并覆盖之前的云端数据，是否上传？', upload],
    ['下载到本地', '下载到本地会将云端数据下载到本地，并覆盖之前的本地数据，是否下载？', download],
  ])('asks before %s, and "取消" does nothing', async (row, question, work) => {
    await open(signedInChanged);
    await tap(row);
    expect(dialog()).toHaveTextContent(question);
    await tap('取消');
    expect(dialog()).toBeNull();
    expect(work).not.toHaveBeenCalled();
  });

  it('uploads on "确定", and the signal goes once the upload reports', async () => {
    upload.mockImplementation(async () => {
      recordStore.setDataChange(false);
      return true;
    });
    await open(signedInChanged);
    await tap('上传到云端');
    await tap('确定');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(screen.queryByText('有未上传变动')).toBeNull();
  });

  it('downloads on "确定" and keeps the signal', async () => {
    await open(signedInChanged);
    await tap('下载到本地');
    await tap('确定');
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getByText('有未上传变动')).toBeInTheDocument();
  });
});

describe('DataSyncPage mounted again while it asks', () => {
  it('keeps the open question, and "确定" still starts the work', async () => {
    const page = await open(signedInChanged);
    await tap('下载到本地');
    page.unmount();
    render(<DataSyncPage />);
    expect(dialog()).toHaveTextContent('下载到本地会将云端数据下载到本地');
    await tap('确定');
    expect(download).toHaveBeenCalledTimes(1);
  });
});
