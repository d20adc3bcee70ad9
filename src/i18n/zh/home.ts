/** The Home tab (/main, first tab): today's progress, its toolbar and menu. */
export default {
  'home.title': 'Sipmark',
  'home.toolbar.upload': '备份',
  'home.toolbar.remind': '提醒',
  'home.toolbar.more': '更多',
  'home.menu.personal': '个人设置',
  'home.menu.share': '分享',
  'home.progress.none': '今天还没有记录哦~',
  'home.progress.setTarget': '点击此处设置目标',
  // What is left to drink today, in millilitres.
  'home.progress.toGo': '距离目标，还有 {amount} 毫升',
  'home.progress.reached': '太棒了，今日已达标！',
  // The two lines of the empty list.
  'home.empty.title': '暂无记录',
  'home.empty.hint': '点击 + 添加',
  'home.add': '添加记录',
} as const;
