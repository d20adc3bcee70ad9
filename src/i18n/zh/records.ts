/** The record list (Home, Calendar, Trend), its row menu, and the entry sheet with its kind picker. */
export default {
  // A day's header for screen readers, such as "2027.03.07 总量1500ml 共喝水3次".
  'records.group.label': '{date} 总量{total}ml 共喝水{count}次',
  'records.group.total': '总量',
  'records.group.totalValue': '<0>{total}</0><1>ml</1>',
  'records.group.count': '共喝水',
  'records.group.countValue': '<0>{count}</0><1>次</1>',
  'records.group.reached': '已达标',
  'records.list.label': '喝水记录',
  'records.row.value': '{amount} ml',
  'records.menu.label': '记录操作',
  'records.menu.edit': '编辑',
  'records.menu.delete': '删除',
  'records.delete.question': '您确定要删除这条记录吗？',
  // The large amount of a header (Home, the share card).
  'records.amount': '{amount} ml',
  'records.unit': 'ml',
  'records.input.label': '记录喝水',
  // The sheet's day, such as "3月7日 (周二)".
  'records.input.date': '{date} ({weekday})',
  'records.input.kind': '饮品：{kind}',
  'records.input.close': '关闭',
  'records.input.amount': '饮水量',
  'records.input.delete': '删除',
  'records.input.add': '记录',
  'records.input.save': '修改',
  'records.input.saveFailed': '保存失败',
  'records.kinds.label': '选择饮品',
} as const;
