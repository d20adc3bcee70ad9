/*
 * English texts of the request for a rating, with the same keys as the Chinese ones and no
 * placeholders.
 */
import type zh from '../zh/score';
import type { Translation } from '../types';

export default {
  'score.title': 'Like Sipmark? Rate it!',
  'score.text': 'Thirty seconds of encouragement help our developer make it even better!',
  'score.rate': 'Give five stars',
  'score.refuse': 'No, thanks',
} as const satisfies Translation<typeof zh>;
