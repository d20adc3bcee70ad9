/** The date and time pickers (the entry sheet's, the reminders'). */
export default {
  'pickers.cancel': '取消',
  'pickers.done': '确定',
  'pickers.date.title': '请选择日期',
  'pickers.time.title': '选择时间',
  'pickers.time.hour': '选择小时',
  'pickers.time.minute': '选择分钟',
  // The month calendar's controls, which it names in English whatever its language.
  'pickers.date.showYears': '{month}，选择年月',
  'pickers.date.hideYears': '{month}，收起年月选择',
  'pickers.date.previousMonth': '上个月',
  'pickers.date.nextMonth': '下个月',
  'pickers.date.days': '选择日期',
  'pickers.date.year': '选择年份',
  'pickers.date.month': '选择月份',
  'pickers.date.day': '选择日',
  // A day button on today's date, {day} being the calendar's own name of the day.
  'pickers.date.today': '今天，{day}',
} as const;
