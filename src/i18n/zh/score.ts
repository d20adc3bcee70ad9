/** The rating prompt. */
export default {
  'score.title': '喜欢我，就给个好评吧',
  'score.text': '用30秒鼓励，程序员小哥哥会做得更好！',
  'score.rate': '赏个五星好评',
  'score.refuse': '残忍拒绝',
} as const;
