// The test web page: reads its query, posts to its host, shows the host's call back, keeps two
// layers that the back key closes one per press, and opens the dialog kit's dialogs and toasts.
import { appBridge, getEnv, nativeInterface, onBridgeReady } from '../js/bridge'
import { getQueryVariable } from '../js/query'
import { AlertBox } from '../js/prompt'
import { myTipsFun, myTipsFun2 } from '../js/tips'
import './page.css'

const app = document.getElementById('app')!
// The markup is one fixed text with empty spans. Values from the query or the host are filled in
// afterwards through textContent, so they show as characters and cannot add elements.
app.innerHTML = `
  <h1>网页桥测试页</h1>
  <p>参数 msg：<span id="msg"></span></p>
  <p>环境：<span id="env"></span></p>
  <p>主页回调：<span id="reply"></span></p>
  <div class="row">
    <button id="post" type="button">发消息</button>
    <button id="menu" type="button">打开菜单</button>
    <button id="panel" type="button">打开面板</button>
  </div>
  <div class="row">
    <button id="alert" type="button">提示框</button>
    <button id="confirm" type="button">确认框</button>
    <button id="chain" type="button">连续确认</button>
    <button id="prompt" type="button">输入框</button>
  </div>
  <div class="row">
    <button id="tip" type="button">中间提示</button>
    <button id="tip2" type="button">底部提示</button>
  </div>
  <p>结果：<span id="result"></span></p>
  <div id="mask" class="mask" hidden></div>
  <div id="menu-layer" class="layer layer--menu" hidden>菜单</div>
  <div id="panel-layer" class="layer layer--panel" hidden>面板 <button id="panel-menu" type="button">打开菜单</button></div>
`

/**
 * Works for the ids above only after the markup is in place; a mistyped id gives null despite the
 * `!` and fails at its first use.
 */
const $ = (id: string) => document.getElementById(id)!
const msg = getQueryVariable('msg')
$('msg').textContent = msg
$('env').textContent = getEnv().app ? 'app' : 'browser'
const result = (text: string) => ($('result').textContent = text)

// The host calls this with one JSON text.
;(window as unknown as { hostMsg: (text: string) => void }).hostMsg = (text) => {
  // Text that is not JSON throws here, and the reply line keeps what it showed before.
  const record = JSON.parse(text) as { echo: unknown; note: string }
  // Writing `echo` back as JSON keeps its type visible: the text 1 appears in quotes, the number 1
  // without.
  $('reply').textContent = JSON.stringify(record.echo) + ' | ' + record.note
}

// Open layers, the newest last; the back key closes the newest.
const open: HTMLElement[] = []
/**
 * A layer that is already open keeps its place, so the list holds it once and one press is enough
 * to close it. Opening the panel and then the menu from inside it gives [panel, menu]: the first
 * press hides the menu and leaves the mask, the second hides the panel and the mask.
 */
function openLayer(layer: HTMLElement) {
  if (open.includes(layer)) return
  layer.hidden = false
  open.push(layer)
  $('mask').hidden = false
}
/**
 * Needs at least one open layer, since pop on an empty list gives undefined; the back key listener
 * checks the length before calling.
 */
function closeTop() {
  open.pop()!.hidden = true
  if (open.length === 0) $('mask').hidden = true
}

$('menu').addEventListener('click', () => openLayer($('menu-layer')))
$('panel').addEventListener('click', () => openLayer($('panel-layer')))
$('panel-menu').addEventListener('click', () => openLayer($('menu-layer')))
$('alert').addEventListener('click', () => AlertBox.alert({ title: '提示', content: '已保存', onConfirm: () => result('alert ok') }))
$('confirm').addEventListener('click', () =>
  AlertBox.confirm({ content: '确定取消订单吗？', okBtn: '确定', onConfirm: () => result('confirm ok'), onCancel: () => result('confirm cancel') }),
)
// The second dialog is opened from within the first one's confirm callback, so "chain done"
// appears only after both have been confirmed.
$('chain').addEventListener('click', () =>
  AlertBox.confirm({ content: '删除这条记录？', onConfirm: () => AlertBox.alert({ content: '已删除', onConfirm: () => result('chain done') }) }),
)
$('prompt').addEventListener('click', () =>
  AlertBox.prompt({ title: '请输入密码', promptPlaceholder: '密码', onConfirm: (t) => result('prompt ' + t), onCancel: () => result('prompt cancel') }),
)
$('tip').addEventListener('click', () => myTipsFun('中间提示'))
$('tip2').addEventListener('click', () => myTipsFun2('底部提示', 'no_animate'))

// The post button gets its listener only once the bridge is ready, so a press before that sends
// nothing.
onBridgeReady(() => {
  $('post').addEventListener('click', () => appBridge.postMessage({ data: [{ testMessage: msg }] }))
  const native = nativeInterface()
  if (native) {
    native.addBackKeyListener(() => {
      // Leaving the page comes last: navigateBack runs only when no layer was open at the time of
      // the press.
      if (open.length) closeTop()
      else appBridge.navigateBack()
    })
  }
})
