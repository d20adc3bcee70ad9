/** The share page (/share): today's card and text. */
export default {
  'share.title': '分享',
  'share.saveImage': '保存图片',
  'share.shareImage': '分享图片',
  'share.copyText': '复制文本',
  'share.shareText': '分享文本',
  'share.separator': '文本',
  'share.card.from': '分享自 Sipmark',
  'share.saved': '保存成功',
  'share.saveFailed': '保存失败',
  'share.shareFailed': '分享失败',
  'share.copied': '复制成功',
  // The card's date line: 2024年3月5日, two spaces, 周二.
  'share.dateLine': '{date}  {weekday}',
  'share.message.beforeLoad': '今天还没有记录哦~',
  'share.message.noGoal': '喝出健康好身体',
  'share.message.reached': '太棒了，今日已达标！',
  'share.message.remaining': '今日距离目标，还有 {amount} 毫升',
  // The share text: the head when the page opens, then the target lines (when there is a target) and the total.
  'share.text.head': '📆{dateLine}\n🌈🌈🌈\n',
  'share.text.target': '目标喝水量：{target}ml\n——————\n',
  'share.text.total': '今日喝水：{total}ml\n（{message}）\n\n#Sipmark #喝水打卡',
} as const;
