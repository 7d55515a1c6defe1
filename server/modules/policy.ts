/** The service agreement and the privacy policy, as the service's server hosts them for the app. */
import { sendPage } from '../core/guard.ts'
import type { ServerModule } from '../core/module.ts'
import { FONT_STACK } from '../core/pageStyle.ts'

/**
 * One policy page. Its strings go into the HTML unescaped, so an ampersand or angle bracket in any
 * of them has to be written as an entity.
 */
export interface PolicyText {
  path: string
  title: string
  /**
   * Printed as it stands after the page's date label and never parsed, so it has to be edited by
   * hand whenever the sections change.
   */
  updated: string
  /**
   * Shown in array order. The numbers (一、二、…) are part of the heading text, so inserting or moving
   * a section means renumbering those after it.
   */
  sections: { heading: string; paragraphs: string[] }[]
}

/**
 * Each entry becomes a page at its `path` with no further registration. The test beside this
 * module repeats the paths and titles literally, so they change together.
 */
export const POLICIES: PolicyText[] = [
  {
    path: '/tuoche/appPolicy/service_policy.html',
    title: '韦莫拉拖车救援服务协议',
    updated: '2024年1月1日',
    sections: [
      {
        heading: '一、协议的范围',
        paragraphs: [
          '本协议是您与韦莫拉拖车救援平台之间就使用本应用及相关服务所订立的协议。您注册、登录或使用本应用，即表示您已阅读并同意本协议。',
        ],
      },
      {
        heading: '二、账号',
        paragraphs: [
          '您可使用本人手机号码通过短信验证码、本机号码一键登录或密码登录本应用；未注册的手机号码在首次验证后自动注册。',
          '请妥善保管您的账号、密码和验证码，不要转借他人使用。',
        ],
      },
      {
        heading: '三、服务内容',
        paragraphs: [
          '本应用为您提供拖车救援下单、订单跟踪、维修店铺服务、本地服务信息等功能。各项服务的价格和规则以下单页面展示的内容为准。',
        ],
      },
      {
        heading: '四、用户行为规范',
        paragraphs: ['您不得利用本应用发布违法信息、恶意下单或干扰平台正常运营。违反规范的，平台可暂停或终止向您提供服务。'],
      },
      {
        heading: '五、协议的变更',
        paragraphs: ['平台可根据需要修订本协议，修订后的内容将在本页面公布。您继续使用本应用即视为接受修订后的协议。'],
      },
    ],
  },
  {
    path: '/tuoche/appPolicy/private_policy.html',
    title: '韦莫拉拖车救援隐私政策',
    updated: '2024年1月1日',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '为完成登录，我们收集您的手机号码；为完成拖车订单，我们收集您填写的接车地点、送达地点、车辆信息和联系人信息，以及您授权后的位置信息。',
          '为改进应用性能，我们会收集设备标识和操作日志等信息。',
        ],
      },
      {
        heading: '二、信息的使用',
        paragraphs: [
          '您的信息仅用于提供和改进本应用的服务，包括派单、联系您、结算费用、开具发票和处理投诉。',
          '我们只向接单司机或店铺提供完成订单所必需的联系方式和位置。',
        ],
      },
      {
        heading: '三、信息的保存与保护',
        paragraphs: ['我们采用加密传输、访问控制等措施保护您的信息，并在实现服务目的所需的期限内保存。'],
      },
      {
        heading: '四、您的权利',
        paragraphs: ['您可以在应用内查询、更正您的个人信息，也可以在“设置”中注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
      },
      {
        heading: '五、联系我们',
        paragraphs: ['如您对本政策有任何疑问，可通过应用内的客服电话与我们联系。'],
      },
    ],
  },
]

export function renderPolicy(p: PolicyText): string {
  // Every text here is our own fixed text; nothing from the request reaches the page.
  const body = p.sections
    .map((s) => `<h2>${s.heading}</h2>${s.paragraphs.map((t) => `<p>${t}</p>`).join('')}`)
    .join('\n')
  // The `.updated` rule keeps its zero indent and grey colour although the `p` rule follows it,
  // because a class outranks an element selector. The dark-scheme rule has no such advantage over
  // the plain `body` rule and must stay after it, or the light colours would win.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${p.title}</title>
<style>
body { margin: 0; padding: 18px 16px 32px; font: 15px/1.75 ${FONT_STACK}; color: #333; background: #fff; }
h1 { margin: 0 0 4px; font-size: 20px; text-align: center; }
.updated { margin: 0 0 16px; text-indent: 0; text-align: center; color: #999; font-size: 13px; }
h2 { margin: 18px 0 6px; font-size: 16px; }
p { margin: 0 0 8px; text-indent: 2em; }
@media (prefers-color-scheme: dark) { body { color: #d3d3d3; background: #1f1f1e; } }
</style></head>
<body>
<h1>${p.title}</h1>
<p class="updated">更新日期：${p.updated}</p>
${body}
</body></html>
`
}

const policy: ServerModule = {
  name: 'policy',
  routes(_app, ctx) {
    for (const p of POLICIES) {
      // Rendered once while the routes are registered; every request then gets the same string,
      // and a changed text shows only after a restart.
      const html = renderPolicy(p)
      // The empty options ask for no login, unlike the payment endpoints with `auth: true`.
      ctx.root(p.path, {}, ({ reply }) => sendPage(reply, html))
    }
  },
}

export default policy
