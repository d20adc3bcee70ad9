import { describe, expect, it } from 'vitest';
import type { AgreementFacts } from './agreementDocument';
import { agreementDocument, agreementFacts } from './agreementText';

const base = 'https://sipmark.example.org/main';
const none = { adVendor: '', houseAdImageUrl: '', analyticsVendor: '', analyticsEndpoint: '' };

const text = (facts: AgreementFacts) =>
  agreementDocument('隐私政策', facts)
    .sections.flatMap((section) => section.paragraphs)
    .join('\n');

describe('agreementFacts', () => {
  it.each([
    ['a build with nothing configured', none, '', { cloudHost: '', adImageHost: '', analyticsHost: '' }],
    [
      'house ads and beacon analytics with their addresses',
      { adVendor: 'house', houseAdImageUrl: 'https://ads.example.com/{slot}.png', analyticsVendor: 'beacon', analyticsEndpoint: 'https://stats.example.com/e' },
      'https://api.bmobcloud.com',
      { cloudHost: 'api.bmobcloud.com', adImageHost: 'ads.example.com', analyticsHost: 'stats.example.com' },
    ],
    [
      'pictures and events on the app’s own server',
      { adVendor: 'house', houseAdImageUrl: '/ads/{slot}.png', analyticsVendor: 'beacon', analyticsEndpoint: '/collect' },
      '',
      { cloudHost: '', adImageHost: 'sipmark.example.org', analyticsHost: 'sipmark.example.org' },
    ],
    [
      'addresses without a vendor that would use them',
      { adVendor: '', houseAdImageUrl: 'https://ads.example.com/a.png', analyticsVendor: '', analyticsEndpoint: 'https://stats.example.com/e' },
      '',
      { cloudHost: '', adImageHost: '', analyticsHost: '' },
    ],
  ])('%s', (_, around, cloud, facts) => {
    expect(agreementFacts(around, cloud, base)).toEqual(facts);
  });
});

describe('the privacy policy', () => {
  it('names no outside service when none is configured, and the cloud as the app’s own server', () => {
    const policy = text({ cloudHost: '', adImageHost: '', analyticsHost: '' });
    expect(policy).toContain('本应用没有接入任何广告或统计分析服务。');
    expect(policy).toContain('即提供本应用的服务器');
  });

  it.each([
    [{ cloudHost: 'api.example.com', adImageHost: 'ads.example.com', analyticsHost: '' }, ['api.example.com', 'ads.example.com', '没有接入任何统计分析服务']],
    [{ cloudHost: '', adImageHost: '', analyticsHost: 'stats.example.com' }, ['stats.example.com', '没有接入任何广告服务']],
  ])('names each configured service by its host and says which kind is absent (%o)', (facts, expected) => {
    const policy = text(facts);
    for (const part of expected) expect(policy).toContain(part);
  });

  it('does not claim there is no ad or analytics service when both are configured', () => {
    expect(text({ cloudHost: '', adImageHost: 'a.example.com', analyticsHost: 'b.example.com' })).not.toContain('没有接入');
  });
});

describe('the English agreements', () => {
  const facts = { cloudHost: 'api.example.com', adImageHost: '', analyticsHost: 'stats.example.com' };
  const shape = (document: ReturnType<typeof agreementDocument>) => document.sections.map((section) => section.paragraphs.length);

  it.each(['隐私政策', '用户服务协议'] as const)('%s has the Chinese text’s sections and paragraphs, and no Chinese', (title) => {
    const chinese = agreementDocument(title, facts, 'zh');
    const english = agreementDocument(title, facts, 'en');
    expect(shape(english)).toEqual(shape(chinese));
    expect(english.title).toBe(chinese.title);
    expect(JSON.stringify({ ...english, title: '' })).not.toMatch(/\p{Script=Han}/u);
  });

  it('names the configured services and the absent kind, as the Chinese does', () => {
    const policy = agreementDocument('隐私政策', facts, 'en').sections.flatMap((section) => section.paragraphs).join('\n');
    expect(policy).toContain('api.example.com');
    expect(policy).toContain('stats.example.com');
    expect(policy).toContain('The app uses no advertising service.');
  });
});
