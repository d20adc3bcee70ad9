/** The About page (/aboutUs) and the web page (/web) of the agreements. */
export default {
  'about.version': 'v{version}',
  'about.contact': '联系我们',
  'about.joinQQ': '加入QQ群',
  'about.privacy': '隐私政策',
  'about.service': '用户服务协议',
  'about.openInBrowser': '在浏览器中打开',
} as const;
