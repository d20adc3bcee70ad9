/** The Mine tab (/main, fourth tab): the account header, the skin chooser and the menu rows. */
export default {
  'mine.header.signIn': '{name}，点击登录',
  'mine.row.accountSafe': '账号与安全',
  'mine.row.safetyHint': '完善信息',
  'mine.row.skin': '主题皮肤',
  'mine.row.dataSync': '数据同步',
  'mine.row.unsynced': '有未上传变动',
  'mine.row.remind': '提醒设置',
  'mine.row.personal': '个人设置',
  'mine.row.settings': '设置',
  'mine.section.about': '关于',
  'mine.row.aboutUs': '关于我们',
  'mine.row.recommend': '推荐给好友',
  'mine.row.rate': '给我们评分',
  'mine.logout': '退出登录',
  // The recommendation, then at once the address of the download page.
  'mine.recommend.text': '推荐一款颜值高、功能全面、操作简单的喝水记录APP。{url}',
  'mine.recommend.copied': '推荐内容已复制',
  // The skins' names, read out for each swatch of the chooser.
  'mine.skin.1004': '蓝色皮肤',
  'mine.skin.1000': '青色皮肤',
  'mine.skin.1001': '红色皮肤',
  'mine.skin.1002': '橙色皮肤',
  'mine.skin.1007': '海蓝皮肤',
  'mine.skin.1003': '粉色皮肤',
  'mine.skin.1005': '灰色皮肤',
  'mine.skin.1006': '黑色皮肤',
} as const;
