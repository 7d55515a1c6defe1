/** Storage keys the home page keeps for itself (and the privacy-update reminder it opens). */
import { defineStorageKey, guards } from '@/kit/storage'
import type { NewsRecord, StoredWeather } from './homeRules'
import type { CaptionNode, TextNode } from './nodes'

const { isText, isNumber, listOf, oneOf, optional, recordOf } = guards

export const currentWeatherKey = defineStorageKey<StoredWeather>(
  'current_weather',
  recordOf<StoredWeather>({ weatherImgSrc: isText, weatherText: isText, weatherTemp: isText, weatherDesImgUrl: isText }),
)

export const newsListKey = defineStorageKey<NewsRecord[]>(
  'newsList',
  listOf(recordOf<NewsRecord>({ title: isText, link: isText, img: isText, pubDate: isText })),
)

const isTextNode = recordOf<TextNode>({ type: oneOf('text'), text: isText, attrs: recordOf<{ style: string }>({ style: isText }) })
const isCaptionNode = recordOf<CaptionNode>({
  name: oneOf('div'),
  attrs: recordOf<{ style: string }>({ style: isText }),
  children: listOf(isTextNode),
  themeType: optional(oneOf('light', 'dark')),
})
export const newsNotesKey = defineStorageKey<CaptionNode[][]>('newsNotesArr', listOf(listOf(isCaptionNode)))

/** The privacy policy's version stamp the user has accepted (a text, or a number as the server sent it). */
export const policyStampKey = defineStorageKey<string | number>('privatePolicyUpdateTime', (v): v is string | number => isText(v) || isNumber(v))
