import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyCarModal from './mycarmodal.vue'

const price = { start_price: 120, start_distance: 10, mpv: 160, 'mpv100+': 300, huoche: 280 }
const notice = (data: string) => mount(MyCarModal, { props: { data, price, closePop: () => {} } }).text()

describe('车辆型号', () => {
  it.each([
    ['MPV 100万以上', '起步价变更为300元/10公里'],
    ['MPV 20万以下', '起步价变更为160元/10公里'],
    ['货车(蓝绿牌) 20万以下', '起步价变更为280元/10公里'],
    ['面包车 500万以上', undefined],
    // A band stored with the word 价值 is no tile of the panel: no notice.
    ['MPV 价值100万以上', undefined],
  ])('%s', (data, text) => {
    const shown = notice(data)
    if (text) expect(shown).toContain(text)
    else expect(shown).not.toContain('起步价变更为')
  })
})
