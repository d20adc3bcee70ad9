/** The Trend tab: the chart of daily totals and the day panel. */
export default {
  'trend.title': '趋势',
  'trend.range.label': '范围',
  'trend.range.default': '默认',
  'trend.range.month': '近一月',
  'trend.range.quarter': '近三月',
  'trend.range.all': '全部',
  'trend.unit': '单位：ml',
  'trend.empty': '暂无记录\n点击添加',
  'trend.hint': '点击圆点展示当天数据哦～',
  // Drawn on the chart: the dashed target line, and what a line of averages stands for.
  'trend.chart.target': '目标',
  'trend.chart.week': '周平均',
  'trend.chart.month': '月平均',
  'trend.chart.year': '年平均',
  // For screen readers: the chart itself, from its first to its last day.
  'trend.chart.label': '每日喝水量，{from}至{to}，共{count}天',
} as const;
