/*
 * English texts for sharing the day: the buttons, the notices of success or failure, the line
 * about today's target and the parts of the shared text.
 */
import type zh from '../zh/share';
import type { Translation } from '../types';

/**
 * Placeholders marked `number` take raw numbers and are grouped for the locale shown: 1500 gives
 * "1,500 ml" in en-US. `{dateLine}` and `{message}` are put in as given.
 */
export default {
  'share.title': 'Share',
  'share.saveImage': 'Save image',
  'share.shareImage': 'Share image',
  'share.copyText': 'Copy text',
  'share.shareText': 'Share text',
  'share.separator': 'Text',
  'share.card.from': 'Shared from Sipmark',
  'share.saved': 'Saved',
  'share.saveFailed': 'Could not save',
  'share.shareFailed': 'Could not share',
  'share.copied': 'Copied',
  'share.dateLine': '{weekday}, {date}',
  'share.message.beforeLoad': 'Nothing logged today yet~',
  'share.message.noGoal': 'Drink to good health',
  'share.message.reached': 'Well done, today’s target is reached!',
  'share.message.remaining': '{amount, number} ml to go to today’s target',
  'share.text.head': '📆{dateLine}\n🌈🌈🌈\n',
  'share.text.target': 'Daily target: {target, number} ml\n——————\n',
  'share.text.total': 'Drunk today: {total, number} ml\n({message})\n\n#Sipmark #DrinkWater',
} as const satisfies Translation<typeof zh>;
