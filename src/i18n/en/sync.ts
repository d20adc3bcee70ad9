/*
 * English texts of data sync: the automatic switch, upload and download by hand, the state line,
 * the questions before data is replaced and the offers to restore or merge. Upload has two
 * questions, one for replacing the cloud copy and one for merging first, so the one shown has to
 * match whether automatic sync is on.
 */
import type zh from '../zh/sync';
import type { Translation } from '../types';

/**
 * The restore offer chooses twice by one count: `cloud` 1 gives "1 record. Restore it", 3 gives "3
 * records. Restore them". The merge offer counts `local` and `cloud` apart, so 1 and 5 read "1
 * record" and "5 records". In English `one` is for 1 alone, and 0 reads "0 records".
 */
export default {
  'sync.title': 'Data sync',
  'sync.auto': 'Automatic sync',
  'sync.upload': 'Upload to the cloud',
  'sync.uploadHint': 'Replaces the data in the cloud',
  'sync.download': 'Download to this phone',
  'sync.downloadHint': 'Replaces the data on this phone with the cloud copy',
  'sync.notes.heading': 'Please note:',
  'sync.notes.whole': '1. Upload and download replace the whole copy; single records are not synced.',
  'sync.notes.when': '2. Upload as often as every day; download when you move to a new phone.',
  'sync.notes.why': '3. This keeps the cost of the service down.',
  'sync.changed': 'Changes not uploaded',

  'sync.state.off': 'When on, this phone and the cloud keep one diary',
  'sync.state.syncing': 'Syncing…',
  'sync.state.failed': 'Sync failed; it will try again soon',
  'sync.state.waiting': 'Waiting to sync',
  'sync.state.lastToday': 'Last synced {time}',
  'sync.state.lastDay': 'Last synced {day}, {time}',

  'sync.uploadQuestion': 'Uploading saves the data on this phone to the cloud and replaces the cloud copy. Upload?',
  'sync.uploadMergeQuestion': 'Automatic sync is on: the upload first merges the records of this phone and the cloud, then saves them. Upload?',
  'sync.downloadQuestion': 'Downloading replaces the data on this phone with the cloud copy. Download?',
  'sync.uploading': 'Uploading…',
  'sync.downloading': 'Downloading…',
  'sync.uploaded': 'Uploaded',
  'sync.uploadFailed': 'Upload failed',
  'sync.downloaded': 'Downloaded',
  'sync.downloadFailed': 'Download failed',

  'sync.offer.restore': 'The cloud holds {cloud, plural, one {# record} other {# records}}. Restore {cloud, plural, one {it} other {them}} to this phone?',
  'sync.offer.merge':
    'This phone has {local, plural, one {# record} other {# records}} and the cloud {cloud, plural, one {# record} other {# records}}. Merge them into one diary and turn on automatic sync?',
} as const satisfies Translation<typeof zh>;
