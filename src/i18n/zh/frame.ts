/** The main frame, the splash screens and their consent, the dialogs every screen shares, and what the layers below the screens tell the user. */
export default {
  // The four tabs of the main frame.
  'frame.tab.home': '首页',
  'frame.tab.calendar': '日历',
  'frame.tab.trend': '趋势',
  'frame.tab.mine': '我的',

  // The page's description (index.html, the web manifest).
  'frame.meta.description': 'Sipmark 喝水日记：记录每一杯水，看清每天离目标还有多远。',

  // The privacy consent on the first start.
  'frame.consent.title': '温馨提示',
  'frame.consent.thanks': '感谢您信任并使用Sipmark！',
  'frame.consent.text': '我们根据最新法律要求，更新了隐私政策，特地向您推送本提示。   我们一直采取行业领先的安全防护措施来保护您的信息安全，我们会根据您使用服务的具体功能需要收集使用信息(可能涉及账户、交易、设备等相关信息)。我们不会向任何第三方提供您的信息，除非得到您的授权。若我们将信息用于您未授权用途或目的，我们会事先再次征求您的同意。',
  'frame.consent.links': '您可以阅读完整版<0>《用户服务协议》</0>与<1>《隐私政策》</1>',
  'frame.consent.refuse': '不同意',
  'frame.consent.accept': '同意',
  // After "不同意", where the browser keeps the tab open: two phrases, the line breaking between them.
  'frame.ended.declined': '您未同意用户服务协议与隐私政策，',
  'frame.ended.closed': 'Sipmark 已关闭。',
  'frame.ended.reopen': '重新打开',

  // The permission explanation before the system asks.
  'frame.permission.title': '请求权限',
  'frame.permission.calendar': '该功能使用了系统日历提醒，需要您授权日历权限后方可使用，点击下方【同意】即可开始授权，感谢您的理解！',
  'frame.permission.storage': '该功能使用了内存读写，需要您授权内存读写权限后方可使用，点击下方【同意】即可开始授权，感谢您的理解！',

  'frame.permission.refuse': '不同意',
  'frame.permission.agree': '同意',

  // Every question before something is overwritten or deleted.
  'frame.confirm.cancel': '取消',
  'frame.confirm.ok': '确定',
  // What a sheet of choices is called when its opener gives it no name.
  'frame.sheet.label': '请选择',

  // A second browser window while the first holds the diary.
  'frame.busy.title': 'Sipmark 已在另一个窗口打开',
  'frame.busy.hint': '请关闭其他窗口后刷新本页',
  'frame.busy.reload': '刷新',

  // The diary file was damaged and has been rebuilt from what could be read.
  'frame.database.recovered': '记录文件已损坏，已找回 {count} 条记录',
  'frame.database.nothingKept': '记录文件已损坏，未能找回记录',

  // Every cloud step that finds no network.
  'frame.network.offline': '网络不可用，请尝试重新连接',
} as const;
