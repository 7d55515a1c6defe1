/*
 * Pins the towing order record's rules as plain function calls, from opening to leaving the form.
 * A stored record is first judged by age, then restored into a full form; a position or an
 * opener's options may fill in more. On leaving, one rule decides whether anything was entered,
 * another builds the record to keep, and a third whether it may replace the stored one. All ages
 * are measured from the fixed NOW, so no case depends on the real clock. applyFrom changes the
 * form it is given, so those tests check the form as well as the returned effect.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/common/geo/coordinates'
import { GOODS_ORDER_COPY } from '@/common/records/orderCopyFixture'
import {
  SAVED_FORM_MAX_AGE_MS,
  applyFrom,
  defaultForm,
  formToKeep,
  isUntouched,
  mayOverwrite,
  positionPrefill,
  restoreForm,
  savedFormState,
  type TowingOrderForm,
  type TowingOrderFormQuery,
} from './orderForm'

const NOW = 1_767_000_000_000

/**
 * Stands in for the page's option reader: a missing option reads as an empty text, not undefined,
 * which is what applyFrom compares and stores.
 */
const decoded = (q: Partial<Record<keyof TowingOrderFormQuery, string>>) => (k: keyof TowingOrderFormQuery) => q[k] ?? ''
const leaving = { chosenType: 'car' as const, loadingMode: 'now' as const, crane: false, traction: false }

describe('saved form age', () => {
  // The limit is exclusive: a form aged exactly the maximum is still restored, and one second more
  // expires it. The empty text needs its own row because Number('') is 0, which would otherwise
  // look like a creation time far in the past.
  it.each([
    [NOW - SAVED_FORM_MAX_AGE_MS, 'young'],
    [NOW - SAVED_FORM_MAX_AGE_MS - 1000, 'expired'],
    [undefined, 'young'],
    ['', 'young'],
  ])('created at %s is %s', (creatTimestamp, state) => {
    const stored: Record<string, unknown> = { origin_city: '合肥市' }
    if (creatTimestamp !== undefined) stored.creatTimestamp = creatTimestamp
    expect(savedFormState(stored, NOW).state).toBe(state)
  })

  it('nothing stored is none', () => {
    expect(savedFormState(undefined, NOW)).toEqual({ state: 'none' })
  })
})

describe('restoring a saved form', () => {
  it('keeps the saved name and address; splits only an old point text, at its first comma', () => {
    // The terminal has only its point text, so name and address come from splitting it. Just the
    // first comma separates them; the later one belongs to the address.
    const { form } = restoreForm(
      {
        origin_point: '合肥南站,安徽省合肥市包河区,站前路',
        origin_surroundingPoi: '合肥南站',
        origin_address: '安徽省合肥市包河区,站前路',
        terminal_point: '4S店,合肥市蜀山区,黄山路',
      },
      'car',
      NOW,
    )
    expect([form.origin_surroundingPoi, form.origin_address]).toEqual(['合肥南站', '安徽省合肥市包河区,站前路'])
    expect([form.terminal_surroundingPoi, form.terminal_address]).toEqual(['4S店', '合肥市蜀山区,黄山路'])
  })

  it('a 再来一单 copy: goods from car_modal, tags from a text, coordinates and classes of the old order', () => {
    // The record's own goods_type wins over the 'car' argument, and that is what allows car_modal
    // to be split at the full-width comma into goods name and count. The empty
    // terminal_point_longitude must not erase the 118.7 already present, and the blank entry
    // between two commas in the tags is dropped.
    const r = restoreForm(
      {
        goods_type: 'other',
        car_modal: '电动车，数量：2',
        tags: '现在装车,,保险单,顺风车',
        origin_point_latitude: '31.8',
        origin_point_longitude: '117.2',
        terminal_point_latitude: '32.0',
        terminal_point_longitude: '',
        terminal_longitude: 118.7,
        origin_pointType: '县',
        terminal_pointType: '',
        loadCar_time: '明天-9:00-11:00',
      },
      'car',
      NOW,
    )
    expect(r.form).toMatchObject({
      goods_name: '电动车',
      goods_num: '2',
      car_modal: '',
      tags: ['现在装车', '保险单', '顺风车'],
      origin_latitude: '31.8',
      origin_longitude: '117.2',
      terminal_latitude: '32.0',
      terminal_longitude: 118.7,
      creatTimestamp: NOW,
    })
    // An empty class text becomes undefined, so a caller can tell "no class" by a single check.
    expect([r.insurance, r.hitchhiking, r.originClass, r.terminalClass]).toEqual([true, true, '县', undefined])
  })

  it("the server's copy of a goods order restores the form it was placed from", () => {
    // 'car' is passed on purpose although the order was for goods: the type stored in the copy has
    // to prevail over the default.
    const restored = restoreForm({ ...GOODS_ORDER_COPY }, 'car', NOW)
    expect(restored.form).toMatchObject({
      goods_type: 'other',
      goods_name: '挖机',
      goods_num: '3',
      car_modal: '',
      origin_surroundingPoi: '北京站',
      origin_address: '北京市东城区毛家湾胡同甲13号',
      origin_latitude: '39.902779',
      origin_longitude: '116.427287',
      origin_city: '北京市',
      origin_province: '北京市',
      terminal_surroundingPoi: '北京西站',
      terminal_city: '北京市',
      terminal_latitude: '39.894793',
      tags: ['现在装车', '保险单'],
    })
    expect([restored.originClass, restored.terminalClass, restored.insurance]).toEqual(['省会', '省会', true])
  })

  it('a car order keeps its car_modal; extra fields of the record are kept', () => {
    // Tags that are already a list are kept as they are and not searched, so both flags stay
    // false; only tags in text form, as in a copied order, can set them. The unknown `detailed`
    // field survives because the record is spread over the defaults.
    const r = restoreForm({ goods_type: 'car', car_modal: 'MPV 20万以下', detailed: [{ des: '总价', price: 1 }], tags: ['需要吊车'] }, 'car', NOW)
    expect(r.form.car_modal).toBe('MPV 20万以下')
    expect(r.form.detailed).toEqual([{ des: '总价', price: 1 }])
    expect([r.insurance, r.hitchhiking]).toEqual([false, false])
  })
})

describe('position prefill', () => {
  const pos = { point: { lat: 31.82, lng: 117.22 }, currentCity: '合肥市', currentProvince: '安徽省', posName: '天鹅湖', posDetails: '蜀山区' }

  it('converts a wgs84 point and takes a gcj02 one as it is', () => {
    // The converter takes longitude first. Since the expectation uses the same converter, this
    // case checks the argument order and the field mapping, not the conversion itself.
    const [lng, lat] = wgs84ToGcj02(117.22, 31.82)
    expect(positionPrefill({ ...pos, pointType: 'wgs84' })).toEqual({
      origin_longitude: lng,
      origin_latitude: lat,
      origin_surroundingPoi: '天鹅湖',
      origin_address: '蜀山区',
      origin_province: '安徽省',
      origin_city: '合肥市',
    })
    expect(positionPrefill({ ...pos, pointType: 'gcj02' })).toMatchObject({ origin_longitude: 117.22, origin_latitude: 31.82 })
  })

  // Each row spoils one condition of an otherwise complete position. A missing condition gives no
  // prefill at all instead of a partly filled origin.
  it.each([
    ['no point type', { ...pos }],
    ['an unknown point type', { ...pos, pointType: 'bd09' }],
    ['厕 first', { ...pos, pointType: 'wgs84', posName: '厕所' }],
    ['厕 inside', { ...pos, pointType: 'wgs84', posName: '天鹅湖公厕' }],
    ['no details', { ...pos, pointType: 'wgs84', posDetails: '' }],
    ['no city', { ...pos, pointType: 'wgs84', currentCity: '' }],
  ])('%s prefills nothing', (_why, p) => {
    expect(positionPrefill(p)).toBeUndefined()
  })
})

describe("openers' options", () => {
  it('a repair shop without distanceType is the terminal, its phone the receiver; both ends set clear the distance', () => {
    // The origin point is set beforehand, so filling the terminal completes the pair: the old 12公里
    // no longer fits and is cleared, and a recompute is requested.
    const form = { ...defaultForm('car', NOW), origin_point: '31.8,117.2', distance: '12公里' }
    const effect = applyFrom(
      form,
      decoded({ from: 'factory_detail', point: '117.3,31.9', surroundingPoi: '100%汽修', address: '合肥市&蜀山区', latitude: '31.9', longitude: '117.3', province: '安徽省', city: '合肥市', phoneNumber: '13900001111' }),
    )
    expect(form).toMatchObject({
      terminal_point: '117.3,31.9',
      terminal_surroundingPoi: '100%汽修',
      terminal_address: '合肥市&蜀山区',
      terminal_latitude: '31.9',
      receiver: '修理厂(13900001111)',
      distance: '',
    })
    expect(effect).toEqual({ recompute: true, scrollToDriver: false })
  })

  it('a repair shop as the origin sets no receiver and, alone, no recompute', () => {
    const form = defaultForm('car', NOW)
    // With the terminal point still empty there is no pair to measure, so no recompute is asked
    // for. The shop's phone becomes the receiver only when the shop is the terminal.
    expect(applyFrom(form, decoded({ from: 'factory_detail', distanceType: 'origin', point: '1,2', surroundingPoi: '店' }))).toEqual({
      recompute: false,
      scrollToDriver: false,
    })
    expect([form.origin_surroundingPoi, form.receiver]).toEqual(['店', ''])
  })

  // isDriverCompany is reset to an empty text for a single driver, so a company flag from an
  // earlier choice cannot linger. The origin city shows that the rest of the form is left alone.
  it.each([
    ['driver_detail', { driver: '张师傅' }, '张师傅', ''],
    ['tuoche_company_detail', { tuoche_company: '平安拖车' }, '平安拖车', true],
  ])('%s assigns the driver and scrolls to it', (from, q, driver, isCompany) => {
    const form = { ...defaultForm('car', NOW), origin_city: '合肥市' }
    expect(applyFrom(form, decoded({ from, ...q }))).toEqual({ recompute: false, scrollToDriver: true })
    expect([form.driver, form.isDriverCompany, form.origin_city]).toEqual([driver, isCompany, '合肥市'])
  })

  it('a charging station sets both ends from its JSON; a broken one is ignored', () => {
    const form = defaultForm('car', NOW)
    const d = JSON.stringify({
      origin_city: '合肥市', origin_province: '安徽省', origin_address: '蜀山区', origin_surroundingPoi: '充电站', origin_longitude: 117.2, origin_latitude: 31.8,
      terminal_city: '合肥市', terminal_province: '安徽省', terminal_address: '包河区', terminal_surroundingPoi: '4S店', terminal_longitude: '117.3', terminal_latitude: '31.7',
    })
    expect(applyFrom(form, decoded({ from: 'charge_station', d })).recompute).toBe(true)
    // Coordinates keep the type they came with, number or text, and each point is rebuilt as name,
    // comma, address.
    expect([form.origin_point, form.terminal_point, form.origin_longitude, form.terminal_latitude]).toEqual(['充电站,蜀山区', '4S店,包河区', 117.2, '31.7'])
    const untouched = defaultForm('car', NOW)
    // The first two texts fail to parse; the array and null parse but are not records. All four
    // must leave the form unwritten, which the isUntouched check after the loop confirms.
    for (const bad of ['{"origin_city":', '100%', '[1,2]', 'null'])
      expect(applyFrom(untouched, decoded({ from: 'charge_station', d: bad }))).toEqual({ recompute: false, scrollToDriver: false })
    expect(isUntouched(untouched, 'car')).toBe(true)
  })
})

describe('leaving the page', () => {
  it('the record kept: tags of the loading mode and add-ons, points rebuilt, no loading time', () => {
    const form: TowingOrderForm = {
      ...defaultForm('other', NOW),
      origin_surroundingPoi: '天鹅湖',
      origin_address: '蜀山区',
      terminal_surroundingPoi: '4S店',
      loadCar_time: '明天-9:00-11:00',
      tags: ['现在装车', '顺风车'],
    }
    // No goods name was entered, so the type falls back to 'car'. The terminal has a name but no
    // address, so its point stays empty. Loading mode 'order' removes 现在装车, and the crane adds its
    // tag after the surviving 顺风车.
    const kept = formToKeep(form, { chosenType: 'other', loadingMode: 'order', crane: true, traction: false })
    expect(kept).toMatchObject({ goods_type: 'car', origin_point: '天鹅湖,蜀山区', terminal_point: '', loadCar_time: '', tags: ['顺风车', '需要吊车'] })
    // The page's own record stays as it is.
    expect([form.loadCar_time, form.tags]).toEqual(['明天-9:00-11:00', ['现在装车', '顺风车']])
    expect(formToKeep({ ...form, goods_name: '电动车' }, { ...leaving, chosenType: 'other' }).goods_type).toBe('other')
    // 现在装车 is already in the list, so loading mode 'now' does not add it twice.
    expect(formToKeep(form, { ...leaving, traction: true }).tags).toEqual(['现在装车', '顺风车', '需要脱困'])
  })

  // Tags never count as input, and the goods count is compared as a number, so '1' equals the
  // default 1. The text '[]' is not blank, unlike an empty array, so a field left from an old
  // order marks the form as touched.
  it.each([
    ['the defaults', {}, 'car', true],
    ['the defaults of a goods form', { goods_type: 'other' }, 'other', true],
    ['a goods type other than the opening one', { goods_type: 'other' }, 'car', false],
    ['tags only', { tags: ['现在装车'] }, 'car', true],
    ['a count of 1 as text', { goods_num: '1' }, 'car', true],
    ['a count of 2', { goods_num: 2 }, 'car', false],
    ['a prefilled origin', { origin_city: '合肥市' }, 'car', false],
    ['a field of an old order', { detailed: '[]' }, 'car', false],
    ['insurance', { isinsure: true }, 'car', false],
  ])('%s untouched: %s', (_why, over, type, untouched) => {
    expect(isUntouched({ ...defaultForm('car', NOW), ...over } as TowingOrderForm, type)).toBe(untouched)
  })

  // A form may write over a record with its own stamp, so it can save repeatedly; only a strictly
  // newer stamp, 200 against 100, blocks it. A record without a stamp gives NaN and never blocks.
  it.each([
    [undefined, 100, true],
    [{ saveStamp: 100 }, 100, true],
    [{ saveStamp: 200 }, 100, false],
    [{ origin_city: '合肥市' }, 100, true],
  ])('stored %j, own record of %i: may overwrite %s', (stored, own, ok) => {
    expect(mayOverwrite(stored, own)).toBe(ok)
  })
})
