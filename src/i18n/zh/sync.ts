/** The data sync page (/dataSync), its backup and restore, and the offer of the cloud diary after a sign-in. */
export default {
  'sync.title': '数据同步',
  'sync.auto': '自动同步',
  'sync.upload': '上传到云端',
  'sync.uploadHint': '会覆盖云端数据，请注意',
  'sync.download': '下载到本地',
  'sync.downloadHint': '现有数据会被云端数据覆盖，请谨慎',
  'sync.notes.heading': '注意事项：',
  'sync.notes.whole': '1. 上传和下载为整体覆盖，非单条数据同步',
  'sync.notes.when': '2. 上传可以每日使用，下载在换机时使用即可',
  'sync.notes.why': '3. 该策略是由于成本问题',
  'sync.changed': '有未上传变动',

  // The line under "自动同步".
  'sync.state.off': '开启后，本机与云端自动保持同一本日记',
  'sync.state.syncing': '同步中…',
  'sync.state.failed': '同步失败，稍后自动重试',
  'sync.state.waiting': '等待同步',
  'sync.state.lastToday': '上次同步 {time}',
  'sync.state.lastDay': '上次同步 {day} {time}',

  'sync.uploadQuestion': '上传到云端会将本地数据保存到云端，并覆盖之前的云端数据，是否上传？',
  // While automatic sync is on, an upload merges first and overwrites nothing.
  'sync.uploadMergeQuestion': '自动同步已开启：上传会先将本机与云端的记录合并，再保存到云端，是否上传？',
  'sync.downloadQuestion': '下载到本地会将云端数据下载到本地，并覆盖之前的本地数据，是否下载？',
  'sync.uploading': '上传中…',
  'sync.downloading': '下载中…',
  'sync.uploaded': '上传成功',
  'sync.uploadFailed': '上传失败',
  'sync.downloaded': '下载成功',
  'sync.downloadFailed': '下载失败',

  // Right after a sign-in, when the cloud copy holds records.
  'sync.offer.restore': '云端有 {cloud} 条记录，是否恢复到本机？',
  'sync.offer.merge': '本机有 {local} 条记录，云端有 {cloud} 条记录，是否合并为同一本日记并开启自动同步？',
} as const;
