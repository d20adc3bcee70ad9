/*
 * English texts shared under the `common` prefix, here one label.
 */
import type zh from '../zh/common';
import type { Translation } from '../types';

export default {
  'common.back': 'Back',
} as const satisfies Translation<typeof zh>;
