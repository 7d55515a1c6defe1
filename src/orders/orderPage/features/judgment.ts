/**
 * The evaluation sheet "整体评价": asks whether the order was rated, then shows the star picker or the
 * finished rating. A rating is sent once; the server keeps one per order.
 */
import { myTipsFun } from '@/frame/hybrid/html/js/tips'
import { h } from '../dom'
import type { OrderPageContext } from '../context'
import { hideLoadRequestSelect } from '../card'
import { pageRequest, parseJson } from '../request'
import { bottomSheet, type BottomSheet } from './sheet'

export const SCORE_LABELS = ['非常差', '差', '一般', '好', '非常好']
export const MAX_CONTENT = 100

/**
 * One sheet per page load, shared by the functions below; startJudgment must set page before
 * fields() is called.
 */
let built: BottomSheet | undefined
let pageButton: HTMLButtonElement | undefined
let page: OrderPageContext

/**
 * Built anew for each request, so it carries the order's values as they are at that moment.
 */
const fields = () => ({ uid: page.uid, user: page.user, orderId: page.id, driver: page.orderInformationObj.receive_person })

export function startJudgment(ctx: OrderPageContext, button: HTMLButtonElement): void {
  page = ctx
  pageButton = button
  built = bottomSheet('judgment', '整体评价')
  built.body.append(h('div', { class: 'od-spinner od-spinner--block', role: 'progressbar', 'aria-label': '加载中' }))
  built.open()
  pageRequest(page, 'get_user_judgment.php', fields())
    .then((text) => {
      // A plain "0" means there is no rating yet; any other reply is read as JSON, and the first
      // entry of its data is shown.
      if (text.trim() === '0') return picker()
      const reply = parseJson(text) as { data?: { score?: unknown; content?: unknown }[] } | undefined
      const first = reply?.data?.[0]
      if (!first) return
      finished('已完成评价', Number(first.score), String(first.content ?? ''))
    })
    .catch(() => myTipsFun('获取评价失败', 'no_animate'))
}

/**
 * Shows the sheet in whatever state it was left, without asking the server again; before
 * startJudgment it does nothing.
 */
export function openJudgmentModal(): void {
  built?.open()
}

/**
 * The score may come from the server, so it is held within 0 to 5: a 7 gives five stars, and a
 * negative number would make repeat throw.
 */
function finished(title: string, score: number, content: string): void {
  built?.body.replaceChildren(
    h(
      'div',
      { class: 'od-judged' },
      h('div', { class: 'od-judged__check' }, '✓'),
      h('div', { class: 'od-judged__title' }, title),
      h('div', {}, '整体评价：', h('span', { class: 'od-stars' }, '★'.repeat(Math.max(0, Math.min(5, score))))),
      h('div', { class: 'od-judged__text' }, `“${content}”`),
    ),
  )
}

function picker(): void {
  // -1 means nothing was picked. The stars are all lit at first, so their look must not be taken
  // for a score.
  let score = -1
  const label = h('span', { class: 'od-score-label' }, '请评星')
  const stars = SCORE_LABELS.map((name, i) => {
    const b = h('button', { type: 'button', class: 'od-star od-star--on', 'aria-label': `${i + 1}星 ${name}` }, '★')
    b.addEventListener('click', () => {
      // Tapping the third star (i = 2) sets score 3, lights the stars with j 0 to 2 and shows
      // "一般".
      score = i + 1
      stars.forEach((s, j) => s.classList.toggle('od-star--on', j < score))
      label.textContent = SCORE_LABELS[i]
    })
    return b
  })
  const text = h('textarea', { class: 'od-judgment__text', rows: '2', maxlength: String(MAX_CONTENT), placeholder: '任何夸赞，不满或建议都可在这里畅所欲言' })
  const ok = h('button', { type: 'button', class: 'od-judgment__ok' }, '确定')
  const footer = h('footer', { class: 'od-bottom__foot' }, ok)
  // Blocks a second tap while a request is out. Both failure paths clear it; after success it
  // stays set.
  let sending = false
  ok.addEventListener('click', () => {
    if (sending) return
    if (score < 1) return myTipsFun('评分不能为0星~', 'no_animate')
    sending = true
    ok.textContent = '评价中...'
    const content = text.value.trim().slice(0, MAX_CONTENT)
    // The stars can still be tapped during the request, so the thanks view must use the score that
    // was sent.
    const sent = score
    pageRequest(page, 'insert_user_judgment.php', { ...fields(), driver_company: page.orderInformationObj.driver_company, score: String(sent), content })
      .then((answer) => {
        if (answer.trim() === '1') {
          myTipsFun('评价成功！', 'no_animate')
          finished('感谢您的评价', sent, content)
          // The footer hangs on the sheet, not on the body that finished() refills, so it has to
          // be removed separately.
          footer.remove()
          if (pageButton) pageButton.textContent = '√ 已评价'
          return
        }
        myTipsFun('上传失败！')
        ok.textContent = '确定'
        sending = false
      })
      .catch(() => {
        myTipsFun('网络有点差~，请稍候重试', 'no_animate')
        // A failed request closes the sheet, while a refused answer leaves it open. Stars and text
        // are kept either way for another try.
        if (built) hideLoadRequestSelect(built.sheet)
        ok.textContent = '确定'
        sending = false
      })
  })
  built?.body.replaceChildren(h('div', { class: 'od-judgment' }, h('div', { class: 'od-stars-row' }, ...stars, label), text))
  built?.sheet.append(footer)
}
