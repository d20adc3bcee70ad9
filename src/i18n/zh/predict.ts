/** The target wizard (/predictTarget): sex, weight, the estimate. */
export default {
  'predict.line': '请输入准确的个人信息，以便预估喝水量',
  'predict.sex.heading': '你的性别',
  'predict.sex.male': '男',
  'predict.sex.female': '女',
  'predict.weight.heading': '你的体重',
  'predict.weight.label': '体重',
  'predict.weight.unit': '公斤',
  'predict.result.heading': '预估每日喝水量',
  'predict.result.line': '通过公式所得的预估喝水量，仅供参考',
  // The estimate as read out: the amount and its unit.
  'predict.result.amount': '{amount}ml',
  'predict.result.unit': 'ml',
  'predict.cancel': '取消',
  'predict.back': '上一步',
  'predict.next': '下一步',
  'predict.use': '使用该目标',
  'predict.saved': '设置成功',
} as const;
