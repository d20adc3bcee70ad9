/** The reminders (/remind), their calendar events and the banner of a due reminder. */
export default {
  'remind.title': '提醒设置',
  'remind.export': '导出到日历',
  'remind.noneOn': '暂无已开启的提醒',
  'remind.list': '提醒列表',
  'remind.empty': '暂无提醒\n点击 + 添加',
  'remind.add': '添加提醒',
  'remind.row.open': '{time} 编辑或删除',
  'remind.row.switch': '{time} 提醒开关',
  'remind.choice.label': '提醒操作',
  'remind.choice.edit': '编辑',
  'remind.choice.delete': '删除',
  'remind.delete.question': '您确定要删除这条提醒吗？',
  // The calendar event of a switched-on reminder, written in the language shown when it is made.
  'remind.event.title': '喝水时间到啦~',
  'remind.event.desc': '再忙也要记得喝水哦~',
  'remind.event.location': 'Sipmark温馨提醒',
  // The name of the calendar that the exported file holds.
  'remind.calendar.name': 'Sipmark喝水提醒',
  'remind.banner.dismiss': '知道了',
} as const;
