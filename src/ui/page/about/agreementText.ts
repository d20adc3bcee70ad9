/*
 * Turns build settings into the agreement pages the app can show by itself. agreementFacts reduces
 * addresses to host names, and agreementDocument picks the builder for the title and language and
 * hands the facts to the privacy policy; the service agreement does not depend on them. The result
 * is plain data, built anew on each call, which the web page renders as headings and paragraphs.
 * An empty host is meaningful throughout: it selects different sentences instead of leaving a gap.
 */
import type { BuildSettings } from '../../../config/env';
import type { Language } from '../../../i18n/language';
import type { AgreementDocument, AgreementFacts } from './agreementDocument';
import type { AgreementTitle } from './agreements';
import { privacyPolicyEn, serviceAgreementEn } from './agreementTextEn';

/** The host of an address (a path is one of `base`'s), or "" when it is empty or not an address. */
export function hostOf(address: string, base: string): string {
  // Needed before parsing: new URL('', base) succeeds and yields the base itself, so an unset
  // address would be reported as the app's own host.
  if (!address) return '';
  try {
    return new URL(address, base).host;
  } catch {
    return '';
  }
}

/** What the build's settings connect to; `base` is the address the app runs at. */
export function agreementFacts(
  around: Pick<BuildSettings, 'adVendor' | 'houseAdImageUrl' | 'analyticsVendor' | 'analyticsEndpoint'>,
  cloudBaseUrl: string,
  base: string,
): AgreementFacts {
  return {
    cloudHost: hostOf(cloudBaseUrl, base),
    adImageHost: around.adVendor === 'house' ? hostOf(around.houseAdImageUrl, base) : '',
    analyticsHost: around.analyticsVendor === 'beacon' ? hostOf(around.analyticsEndpoint, base) : '',
  };
}

/**
 * Shared by both documents, so the menu path reads the same in each. The quotation marks belong to
 * the value; the sentences around it add none.
 */
const accountPath = '“我的 > 账号与安全”';

function serviceAgreement(): AgreementDocument {
  // The web page uses headings and paragraphs as React keys, so headings must differ within the
  // document and paragraphs within their section.
  return {
    title: '用户服务协议',
    intro:
      '欢迎使用Sipmark（以下简称“本应用”）。本协议是您与本应用之间关于使用本应用的约定。您在首次打开本应用时点击“同意”，或注册、登录云端账号，即表示您已阅读并同意本协议和《隐私政策》。',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          '本应用是一款个人喝水记录工具：记录每次饮水的水量、饮品种类和时间，设置每日目标，查看日历、趋势图和连续记录天数，并可设置喝水提醒。',
          '这些功能无需注册即可使用，您的记录保存在您自己的设备上。本应用免费提供。',
        ],
      },
      {
        heading: '二、云端账号与备份',
        paragraphs: [
          '云端账号是可选功能。未注册的用户名在登录时会自动注册为新账号。登录后，您可以把设备上的全部记录和个人设置整体上传到云端，或从云端整体下载到设备。',
          '上传会覆盖云端原有的备份，下载会覆盖设备上原有的记录，两者都不是逐条合并；操作前本应用会请您确认。',
          '请妥善保管您的用户名和密码。为便于找回密码，您可以绑定一个安全邮箱。',
        ],
      },
      {
        heading: '三、您的责任',
        paragraphs: [
          '请勿冒用他人的邮箱或账号，也请勿以批量注册、频繁请求等方式妨碍云端服务的正常运行。因您泄露密码造成的损失由您自行承担。',
        ],
      },
      {
        heading: '四、健康提示',
        paragraphs: [
          '本应用给出的每日目标，包括按性别和体重估算的结果，仅供参考，不构成医疗建议。如您患有肾脏、心脏等疾病，或医生对饮水量另有嘱咐，请遵医嘱。',
        ],
      },
      {
        heading: '五、服务的中断与停止',
        paragraphs: [
          '我们会尽力保持云端服务可用，但无法保证它不受网络、设备故障等原因影响而中断。建议您定期上传备份。云端服务即使停止，设备上的记录也不受影响。',
        ],
      },
      {
        heading: '六、注销账号',
        paragraphs: [
          `您可以随时在${accountPath}中点击“注销账号”删除云端账号。删除后，云端的账号和备份无法恢复；设备上的记录仍然保留。`,
        ],
      },
      {
        heading: '七、协议的更新',
        paragraphs: ['本协议更新时，新版本随本应用的新版本发布，并展示在本页面。更新后继续使用本应用，即表示您接受更新后的协议。'],
      },
      {
        heading: '八、联系我们',
        paragraphs: ['如有问题或建议，欢迎通过“我的 > 关于我们”中的联系方式与我们联系。'],
      },
    ],
  };
}

/**
 * Builds the paragraphs of section five in a fixed order: ads, analytics, what is absent, closing
 * sentence. That makes two paragraphs with neither host and three with one or both, so the section
 * is never empty.
 */
function thirdParties(facts: AgreementFacts): string[] {
  const paragraphs: string[] = [];
  if (facts.adImageHost) {
    paragraphs.push(
      `打开本应用时可能显示本应用自己的推广图片，图片从 ${facts.adImageHost} 加载。加载时该服务器只收到一次普通的图片请求，其中不含您的记录或账号信息。`,
    );
  }
  if (facts.analyticsHost) {
    paragraphs.push(
      `您同意本政策后，本应用会向 ${facts.analyticsHost} 发送启动和页面浏览事件，内容只有应用标识、渠道、页面路径和时间，不含您的记录或账号信息。`,
    );
  }
  // A set host turns its entry into false, which the filter drops. With both hosts empty this
  // gives "广告或统计分析", with only analytics set "广告", and with both set "", which leaves the sentence
  // out.
  const none = [!facts.adImageHost && '广告', !facts.analyticsHost && '统计分析'].filter(Boolean).join('或');
  if (none) paragraphs.push(`本应用没有接入任何${none}服务。`);
  paragraphs.push('除本政策写明的以外，本应用不会把您的信息提供给任何第三方。');
  return paragraphs;
}

function privacyPolicy(facts: AgreementFacts): AgreementDocument {
  // An empty host still needs a description, so the sentence then points to the server that
  // provides the app.
  const cloud = facts.cloudHost ? `云端服务（${facts.cloudHost}）` : '云端服务（即提供本应用的服务器）';
  return {
    title: '隐私政策',
    intro: 'Sipmark（以下简称“本应用”）重视您的隐私。本政策说明本应用会处理哪些信息、它们存放在哪里，以及您如何删除它们。',
    sections: [
      {
        heading: '一、保存在您设备上的信息',
        paragraphs: [
          '您记录的每一次饮水（水量、饮品种类、日期和时间），以及每日目标、单次饮水量、性别、体重、主题皮肤、提醒时间等设置，都只保存在您的设备上；在浏览器中使用时，保存在浏览器为本网站保留的存储空间里。',
          '未登录云端账号时，这些信息不会离开您的设备。',
        ],
      },
      {
        heading: '二、云端账号保存的信息',
        paragraphs: [
          `只有在您注册或登录云端账号后，本应用才会连接${cloud}。`,
          '云端为每个账号保存一条数据：用户名；密码经加盐哈希处理后的结果（不保存密码原文）；您绑定的安全邮箱；以及您最近一次上传的全部饮水记录、每日目标、性别和体重。',
          '饮水记录只在您点击“上传到云端”时写入云端，从不自动上传；登录、修改或找回密码、绑定或解绑邮箱时，本应用读写的是账号本身的信息。',
        ],
      },
      {
        heading: '三、验证码邮件',
        paragraphs: ['绑定安全邮箱或找回密码时，您填写的邮箱地址和一个六位验证码会发送给云端服务，由它发出验证邮件。验证码只用于确认这一次操作。'],
      },
      {
        heading: '四、如何删除您的信息',
        paragraphs: [
          `在${accountPath}中点击“注销账号”，会删除云端的整条账号数据，包括备份的记录和邮箱，删除后无法恢复。解除绑定安全邮箱，会从账号中删除该邮箱。`,
          '退出登录只清除设备上保存的登录信息。设备上的饮水记录和设置不会因注销或退出而删除：卸载本应用，或在浏览器中清除本网站的数据，即可将它们一并删除。',
        ],
      },
      { heading: '五、第三方服务', paragraphs: thirdParties(facts) },
      {
        heading: '六、权限',
        paragraphs: [
          '在手机上，喝水提醒需要日历权限，用于在系统日历中添加和删除提醒事件；保存分享图片需要相册（存储）权限。这些权限只在您使用相应功能时申请，拒绝后其他功能照常可用。',
        ],
      },
      {
        heading: '七、政策的更新',
        paragraphs: ['本政策更新时，新版本随本应用的新版本发布，并展示在本页面。'],
      },
    ],
  };
}

/**
 * The app's own text of an agreement page, shown when the build names no address for it: in Chinese,
 * or in its English translation (agreementTextEn.ts). The agreements are long, and they stay out of
 * the message catalogue, whose Chinese is in the app's first download: they load with the web page.
 */
export function agreementDocument(title: AgreementTitle, facts: AgreementFacts, language: Language = 'zh'): AgreementDocument {
  // Only "en" leads to the translation; any other language value falls through to the Chinese text
  // below. Facts go to the policy alone, as the service agreement names no host.
  if (language === 'en') return title === '隐私政策' ? privacyPolicyEn(facts) : serviceAgreementEn();
  return title === '隐私政策' ? privacyPolicy(facts) : serviceAgreement();
}
