/** Texts that many screens share. */
export default {
  'common.back': '返回',
} as const;
