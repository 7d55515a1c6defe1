/** The weather icon of a weather text, as the server words the weather. */

// In icon order: each text takes the next number, except the second text of a pair that shares one.
const TEXTS = [
  '晴天', '晴', '多余', '少云', '晴间多云', '多云', '阴', '有风', '平静', '微风', '和风', '清风', '强风', '劲风', '疾风',
  '大风', '烈风', '风暴', '狂爆风', '飓风', '热带风暴', '霾', '中度霾', '重度霾', '严重霾', '阵雨', '雷阵雨',
  '雷阵雨并伴有冰雹', '小雨', '中雨', '大雨', '暴雨', '大暴雨', '特大暴雨', '强阵雨', '强雷阵雨', '极端降雨', '毛毛雨',
  '细雨', '雨', '小雨-中雨', '中雨-大雨', '大雨-暴雨', '暴雨-大暴雨', '大暴雨-特大暴雨', '雨雪天气', '雨夹雪', '阵雨夹雪',
  '冻雨', '雪', '阵雪', '小雪', '中雪', '大雪', '暴雪', '小雪-中雪', '中雪-大雪', '大雪-暴雪', '浮尘', '扬沙', '沙尘暴',
  '强沙尘暴', '龙卷风', '雾', '浓雾', '强浓雾', '轻雾', '大雾', '特强浓雾', '热', '冷', '未知',
]
const SHARES_PREVIOUS = new Set(['晴', '劲风', '霾', '细雨'])

/** Weather text → two-digit icon number. */
export const weatherIconTable: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = {}
  let n = 0
  for (const t of TEXTS) {
    if (!SHARES_PREVIOUS.has(t)) n++
    table[t] = String(n).padStart(2, '0')
  }
  return Object.freeze(table)
})()

export const WEATHER_ICON_COUNT = 68

/** The icon picture of a weather text; '' for a text the table lacks. */
export function weatherIconPath(weatherText: unknown): string {
  if (typeof weatherText !== 'string' || !Object.hasOwn(weatherIconTable, weatherText)) return ''
  return `/static/app/weatherIcon/weather${weatherIconTable[weatherText]}.png`
}
