/** Personal settings (/personalSetting) and the picker screen of the target and the cup size (/userUpdate). */
export default {
  'personal.title': '个人设置',
  'personal.row.cup': '默认单次喝水量',
  'personal.row.target': '目标喝水量',
  // A row's value: the amount written plainly, the unit right after it.
  'personal.amount': '{amount}ml',
  'personal.notSet': '未设置',
  'personal.target.heading': '目标喝水量',
  'personal.target.line': '请设置目标喝水量，以便精准计算信息',
  'personal.cup.heading': '单次喝水量',
  'personal.cup.line': '设置常用水杯容积，快速记录喝水量',
  // The unit beside the wheel's band.
  'personal.unit': 'ml',
  'personal.estimate': '预估一个',
  'personal.cancel': '取消',
  'personal.confirm': '确定',
} as const;
