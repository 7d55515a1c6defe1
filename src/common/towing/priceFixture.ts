// Example price settings for the tests of the price rule.
import type { TowingPriceConfig } from './priceSteps.ts'

/** The settings reply's server time, Unix seconds. */
export const NOW = 1_767_000_000

/** Example settings; some numbers come as texts, as the server may send them. */
export function settingsFixture(over: Partial<TowingPriceConfig> = {}): TowingPriceConfig {
  // Server data comes in mixed forms, so start_price and between_first_second_step_price are texts
  // that loadSettings turns into 100 and 4, while the '5' inside param stays a text because only
  // top-level values are converted. Six of the nine surcharges are active at NOW: code 8 ended a
  // second earlier, 504 starts ten days later and 503 has price 0. Code 7 starts and ends exactly
  // at NOW, which tests that both edges count. The spread of over stands last so that it wins, and
  // it replaces whole top-level fields: passing extra_price as an empty list removes the
  // surcharges, and passing param replaces that object entirely.
  return {
    start_price: '100',
    start_distance: 10,
    first_step: 50,
    second_step: 200,
    price_each_km: 5,
    between_first_second_step_price: '4',
    over_second_step_price: 3,
    'jiaochesuv100+': 200,
    mpv: 150,
    'mpv100+': 250,
    'pika60+': 180,
    'paoche100+': 300,
    'fangche20+': 160,
    huoche: 220,
    crane: 300,
    traction: 200,
    luodiban: 50,
    xiangche: 80,
    liangweiban: 60,
    huangpai: 100,
    single_notes_break_price: 30,
    double_notes_break_price: 60,
    night_charge_time1: 20,
    night_charge_time2: 23,
    night_charge_time3: 0,
    night_charge_time4: 6,
    night_charge_price1: 50,
    night_charge_price2: 80,
    hitchhikingDiscount: 5,
    user_company_discount: 9,
    param: { min_hitchhiking_km: '5' },
    extra_price: [
      { type: 'area', des: '偏远地区费', code: 301, money: 40, price: 1, start_timestamp: NOW - 10, end_timestamp: NOW + 10 },
      { type: 'area', des: '县镇服务费', code: 201, money: 30, price: 1, start_timestamp: NOW - 10, end_timestamp: NOW + 10 },
      { type: 'area', des: '城区服务费', code: 102, money: 20, price: 1, start_timestamp: NOW - 10, end_timestamp: NOW + 10 },
      { type: 'weather', des: '雨雪天气费', code: 7, money: 25, price: 1, start_timestamp: NOW, end_timestamp: NOW },
      { type: 'weather', des: '过期天气费', code: 8, money: 99, price: 1, start_timestamp: NOW - 20, end_timestamp: NOW - 1 },
      { type: 'time', des: '春节服务费', code: 501, money: 60, price: 1, start_timestamp: NOW - 100, end_timestamp: NOW + 3 * 86400 },
      { type: 'time', des: '除夕服务费', code: 502, money: 45, price: 1, start_timestamp: NOW - 50, end_timestamp: NOW + 86400 },
      { type: 'time', des: '国庆服务费', code: 504, money: 45, price: 1, start_timestamp: NOW + 10 * 86400, end_timestamp: NOW + 12 * 86400 },
      { type: 'time', des: '停用服务费', code: 503, money: 45, price: 0, start_timestamp: NOW - 100, end_timestamp: NOW + 86400 },
    ],
    ...over,
  }
}

