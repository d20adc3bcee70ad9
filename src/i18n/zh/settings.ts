/** The settings page (/setting). */
export default {
  'settings.title': '设置',
  'settings.trend.heading': '趋势图',
  'settings.trend.showValues': '趋势图显示数值',
  'settings.calendar.heading': '日历',
  'settings.calendar.showTotals': '日历显示喝水量',
  'settings.look.heading': '外观',
  'settings.look.system': '跟随系统',
  'settings.look.light': '浅色',
  'settings.look.dark': '深色',
  // Written in both languages in both catalogues, so that it can be found whichever language is shown.
  'settings.language.heading': '语言 / Language',
  'settings.language.system': '跟随系统',
  'settings.language.zh': '中文',
  'settings.language.en': 'English',
  // How dates and numbers look in the language chosen above.
  'settings.language.sample': '示例：{date} {time}，{amount} 毫升',
} as const;
