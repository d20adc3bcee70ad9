/** The Calendar tab: the month grid, the streak and the day panel. */
export default {
  // A recorded day's cell tells its total after its date.
  'calendar.day.total': '喝水{amount}毫升',
  'calendar.day.reached': '喝水{amount}毫升，已达标',
  // "已连续记录 3 天": the number is drawn large between the words.
  'calendar.streak.text': '已连续记录<0>{count}</0>天',
  'calendar.streak.label': '连续记录天数',
  'calendar.today.done': '已记录',
  'calendar.today.todo': '今日未记录',
  'calendar.hint.forgot': '忘记记录了？\n点击此处补录一次',
  'calendar.hint.today': '点击此处记录哟',
  'calendar.hint.future': '还没有过到今天呢',
} as const;
