import { describe, expect, it } from 'vitest';
import { agreementDocument, agreementFacts, type AgreementFacts } from './agreementText';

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
