import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterManager } from '../../../core/route/RouterManager';
import { SocialPlatformError } from '../../../platform/social';
import AboutUsPage, { joinQQGroup } from '../AboutUsPage';
import WebPage from '../WebPage';
import { inEnglishAndDark } from '../../../test/inEnglishAndDark';

const m = vi.hoisted(() => ({
  getInfo: vi.fn(async () => ({ platform: 'android' as const, androidSdk: 33, appVersion: '2.3.1' })),
  joinQQGroup: vi.fn(async (_group: unknown) => true),
}));
vi.mock('../../../platform/device', () => ({ device: { platform: 'android', getInfo: m.getInfo }, phonePlatform: () => 'android' }));
vi.mock('../../../platform/social', async (original) => ({
  ...(await original<typeof import('../../../platform/social')>()),
  social: { joinQQGroup: m.joinQQGroup },
}));
vi.mock('../../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));
vi.mock('../../../config/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../config/env')>();
  return {
    ...real,
    env: {
      ...real.env,
      serviceAgreementUrl: 'https://example.com/agreement.html',
      privacyPolicyUrl: 'https://example.com/privacy.html',
      qqGroupNumber: '123456',
      qqGroupAndroidKey: 'k'.repeat(32),
      qqGroupIosKey: 'a'.repeat(64),
      qqGroupWebUrl: '',
    },
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/** Opens the page and lets it take the installed version, which the platform reports a moment later. */
async function show() {
  render(<AboutUsPage />);
  await act(async () => {});
}

describe('AboutUsPage', () => {
  it('shows 1.0.0 until the platform reports the installed version', async () => {
    let answer!: (info: Awaited<ReturnType<typeof m.getInfo>>) => void;
    m.getInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<AboutUsPage />);
    expect(screen.getByText('Sipmark')).toBeInTheDocument();
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    await act(async () => answer({ platform: 'android', androidSdk: 33, appVersion: '2.3.1' }));
    expect(screen.getByText('v2.3.1')).toBeInTheDocument();
  });

  it('keeps 1.0.0 when the platform fails to answer', async () => {
    m.getInfo.mockRejectedValueOnce(new Error('no plugin'));
    await show();
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
  });

  it.each([
    ['用户服务协议', 'https://example.com/agreement.html'],
    ['隐私政策', 'https://example.com/privacy.html'],
  ])('"%s" opens the web page with that title and address', async (title, url) => {
    const navigateTo = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
    await show();
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(navigateTo).toHaveBeenCalledWith('/web', [title, url]);
  });

  it('asks the social service to join the group with the build settings', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: '加入QQ群' }));
    await act(async () => {});
    expect(m.joinQQGroup).toHaveBeenCalledWith({
      androidKey: 'k'.repeat(32),
      iosKey: 'a'.repeat(64),
      groupNumber: '123456',
      webUrl: '',
    });
  });

  it('ignores a platform error of the join, and passes any other error on', async () => {
    m.joinQQGroup.mockRejectedValueOnce(new SocialPlatformError('QQ is not installed'));
    await expect(joinQQGroup()).resolves.toBeUndefined();
    m.joinQQGroup.mockRejectedValueOnce(new TypeError('bug'));
    await expect(joinQQGroup()).rejects.toThrow(TypeError);
  });
});

describe('WebPage', () => {
  it('shows the title and the given page in a frame without scripts', () => {
    vi.spyOn(RouterManager, 'argumentsOf').mockReturnValue(['隐私政策', 'https://example.com/privacy.html']);
    render(<WebPage />);
    expect(screen.getByText('隐私政策')).toBeInTheDocument();
    const frame = screen.getByTitle('隐私政策');
    expect(frame).toHaveAttribute('src', 'https://example.com/privacy.html');
    expect(frame).toHaveAttribute('sandbox', '');
    expect(screen.getByLabelText('在浏览器中打开')).toBeInTheDocument();
  });

  it('leaves the frame empty for an address it must not load', () => {
    vi.spyOn(RouterManager, 'argumentsOf').mockReturnValue(['x', 'javascript:alert(1)']);
    render(<WebPage />);
    expect(screen.getByTitle('x')).toHaveAttribute('src', 'about:blank');
    expect(screen.queryByLabelText('在浏览器中打开')).toBeNull();
  });
});

describe('the About page and the agreements in English and dark', () => {
  inEnglishAndDark();

  it.each([
    ['Privacy policy', '隐私政策'],
    ['Terms of service', '用户服务协议'],
  ])('"%s" opens the same page as "%s" does in Chinese', async (name, title) => {
    const navigate = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
    await show();
    expect(screen.getByText('Contact us')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigate).toHaveBeenCalledWith('/web', [title, expect.stringMatching(/^https:/)]);
  });

  it.each([
    ['隐私政策', 'Privacy policy', 'Sipmark (“the app”) respects your privacy.', '5. Third-party services'],
    ['用户服务协议', 'Terms of service', 'Welcome to Sipmark (“the app”).', '8. Contact us'],
  ])('shows the own text of %s in English under the title "%s"', (title, shownTitle, intro, lastHeading) => {
    vi.spyOn(RouterManager, 'argumentsOf').mockReturnValue([title, '']);
    render(<WebPage />);
    expect(screen.getByText(shownTitle, { selector: 'ion-title .title-bar-text' })).toBeInTheDocument();
    expect(screen.getByText(intro, { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: lastHeading })).toBeInTheDocument();
    expect(document.querySelector('.agreement')!.textContent).not.toMatch(/\p{Script=Han}/u);
  });

  it('names a remote page by its English title and offers to open it in the browser', () => {
    vi.spyOn(RouterManager, 'argumentsOf').mockReturnValue(['隐私政策', 'https://example.com/privacy.html']);
    render(<WebPage />);
    expect(screen.getByTitle('Privacy policy')).toHaveAttribute('src', 'https://example.com/privacy.html');
    expect(screen.getByLabelText('Open in the browser')).toBeInTheDocument();
  });
});
