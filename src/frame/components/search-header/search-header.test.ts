/*
 * Tests the trimming rule alone, then the search bar mounted with fakes for navigation and toasts.
 * Typed text is trimmed on submit and then either emitted as a keyword, answered with a toast when
 * empty or already searched, or, after the clear icon, searched anew. The remaining cases cover
 * the disabled bar, which acts as a link, and the buttons around the field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/kit/testing'
import SearchHeader from './search-header.vue'
import { trimKeyword } from './trim'

describe('trimKeyword', () => {
  // An unknown mode such as middle leaves the text unchanged, just like false.
  it.each<[boolean | string, string]>([
    [false, '  a b  '],
    [true, 'a b'],
    ['both', 'a b'],
    ['left', 'a b  '],
    ['start', 'a b  '],
    ['right', '  a b'],
    ['end', '  a b'],
    ['all', 'ab'],
    ['middle', '  a b  '],
  ])('%j', (mode, want) => {
    expect(trimKeyword('  a b  ', mode)).toBe(want)
  })

  it('"all" removes every kind of white space', () => {
    // The sample mixes a tab, a plain space, an ideographic space and a line break, inside the
    // text as well as at its ends.
    expect(trimKeyword('\t拖 车\u3000救援\n', 'all')).toBe('拖车救援')
  })
})

/**
 * The fakes go in before the mount, and the returned helpers read or drive that one bar.
 */
function setup(props: Record<string, unknown> = {}) {
  const fakes = installFakes()
  // Attached, so that a tap on the submit button submits the form as in a browser.
  const w = mount(SearchHeader, { props, attachTo: document.body })
  // Without any emission there is no record at all, hence the fallback to an empty list.
  const keywords = () => (w.emitted('keyword') ?? []).map((e) => e[0])
  const type = (text: string) => w.find('input').setValue(text)
  // Submits the form directly, as the Enter key would, without going through the 搜索 button.
  const search = () => w.find('form').trigger('submit')
  return { w, fakes, keywords, type, search }
}

describe('search-header', () => {
  it('emits a keyword once; the same keyword again only says it was searched', async () => {
    const { fakes, keywords, type, search } = setup({ trim: 'both' })
    await type(' 吊车 ')
    await search()
    // The first search was trimmed to 吊车, so this untrimmed match counts as the same keyword and
    // brings only the toast.
    await type('吊车')
    await search()
    expect(keywords()).toEqual(['吊车'])
    expect(fakes.toasts.list).toEqual([{ title: '当前关键字已搜索完成', icon: 'none' }])
  })

  it('a tap on 搜索 searches the typed keyword', async () => {
    const { w, keywords, type } = setup()
    await type('搭电')
    const go = w.find('.search-header__go')
    expect(go.text()).toBe('搜索')
    // This goes through the real button, so it also proves that the button submits the form.
    await go.trigger('click')
    expect(keywords()).toEqual(['搭电'])
  })

  it('after the clear icon, the same keyword is searched again', async () => {
    const { w, keywords, type, search } = setup()
    await type('叉车')
    await search()
    await w.find('.search-header__clear').trigger('click')
    expect(w.find('input').element.value).toBe('')
    expect(w.find('.search-header__clear').exists()).toBe(false)
    await type('叉车')
    await search()
    // The clear icon emits an empty keyword of its own, which also makes the bar forget that 叉车
    // was searched.
    expect(keywords()).toEqual(['叉车', '', '叉车'])
  })

  // Without trimming, three spaces are not an empty keyword and are searched as they stand.
  it.each([
    ['all', ' 搭 电 补 胎 ', '搭电补胎'],
    [false, '   ', '   '],
  ])('with trim %j, %j is searched as %j', async (trim, typed, want) => {
    const { keywords, type, search } = setup({ trim })
    await type(typed)
    await search()
    expect(keywords()).toEqual([want])
  })

  // The same three spaces as above, but trimmed to nothing: a toast appears and no keyword is
  // emitted.
  it('an empty keyword after trimming asks for one', async () => {
    const { fakes, keywords, type, search } = setup({ trim: true })
    await type('   ')
    await search()
    expect(keywords()).toEqual([])
    expect(fakes.toasts.last()).toEqual({ title: '请输入关键字', icon: 'none' })
  })

  // The initial text only fills the field; it does not count as searched, so the first submit
  // emits it.
  it('searches the keyword it was created with', async () => {
    const { w, keywords, search } = setup({ propsKeyword: '拖车' })
    expect(w.find('input').element.value).toBe('拖车')
    await search()
    expect(keywords()).toEqual(['拖车'])
  })

  it('a disabled bar is read-only, has no search text or clear icon, and opens jumpUrl when tapped', async () => {
    const { w, fakes } = setup({ disabled: true, jumpUrl: '/pagesVelmora/search/search', propsKeyword: 'x' })
    // The attribute has an empty value when present, so the test asks whether it is defined, not
    // whether it is truthy.
    expect(w.find('input').attributes('readonly')).toBeDefined()
    expect(w.find('.search-header__go').exists()).toBe(false)
    expect(w.find('.search-header__clear').exists()).toBe(false)
    await w.find('.search-header__field').trigger('click')
    expect(fakes.navigation.list).toEqual([{ op: 'navigateTo', url: '/pagesVelmora/search/search' }])
  })

  // The jumpUrl alone is not enough: it takes effect on the field only when the bar is disabled.
  it('a tap on an enabled field opens nothing', async () => {
    const { w, fakes } = setup({ jumpUrl: '/somewhere' })
    await w.find('.search-header__field').trigger('click')
    expect(fakes.navigation.list).toEqual([])
  })

  it('extra buttons open their jumpUrl when set; the back arrow goes back one page', async () => {
    const { w, fakes } = setup({ extraBtnArr: [{ text: '发布', jumpUrl: '/pages/h5/h5?type=velmora' }, { text: '无' }] })
    const extras = w.findAll('.search-header__extra')
    expect(extras.map((b) => b.text())).toEqual(['发布', '无'])
    await extras[0].trigger('click')
    await extras[1].trigger('click')
    await w.find('.search-header__back').trigger('click')
    // Three taps leave two entries, because the second extra button has no jumpUrl and navigates
    // nowhere.
    expect(fakes.navigation.list).toEqual([
      { op: 'navigateTo', url: '/pages/h5/h5?type=velmora' },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  // The keyword is empty here, which is when a placeholder is visible to the user.
  it('draws no back arrow when it cannot go back, and the given placeholder', () => {
    const { w } = setup({ canBack: false, placeholder: '搜索装车点' })
    expect(w.find('.search-header__back').exists()).toBe(false)
    expect(w.find('input').attributes('placeholder')).toBe('搜索装车点')
  })
})
