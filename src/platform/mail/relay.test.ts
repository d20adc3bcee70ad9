import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { newestMail } from '../../../server/src/mail/outbox';
import { startLocalCloud, type LocalCloud } from '../../cache/bomb/testing/localCloud';
import { setCloudSettings } from '../../config/cloud';
import { relayMail } from './relay';

let cloud: LocalCloud;
beforeEach(async () => {
  cloud = await startLocalCloud();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cloud.stop();
});

describe('the app side of the mail relay', () => {
  it('hands the message to the server in the language asked for, and reports a refusal as a failure', async () => {
    await relayMail.sendVerifyCode('amy@mail.cn', '012345', 'en');
    const outbox = join(cloud.server.dataDir, 'outbox');
    expect(readdirSync(outbox)).toHaveLength(1);
    expect(newestMail(outbox, 'amy@mail.cn')?.raw).toMatch(/^Subject: \[Sipmark\] Your safety mailbox code\r?$/m);
    await expect(relayMail.sendVerifyCode('amy@mail.cn', '012345', 'zh')).rejects.toMatchObject({ status: 429, retryAfterSeconds: expect.any(Number) });
    await expect(relayMail.sendVerifyCode('bob@mail.cn', '9', 'zh')).rejects.toMatchObject({ status: 400 });
  });

  it('is refused without the right key', async () => {
    setCloudSettings(cloud.server.url, '0'.repeat(32), '0'.repeat(32));
    await expect(relayMail.sendVerifyCode('amy@mail.cn', '012345', 'zh')).rejects.toMatchObject({ status: 401 });
  });
});
