/**
 * The local-services board: posts of skills and resources (cranes, forklifts, jump-starts...) with
 * their publishers, the search, the detail with its view count, and each user's own posts with the
 * review states, the once-a-day refresh and the take-down. Posts are published on the server's own
 * form page (/ad/ad_form.html) and wait for review; a sandbox route plays the reviewer.
 */
import type { Database } from 'better-sqlite3'
import { ReplyError } from '../core/envelope.ts'
import { field } from '../core/fields.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'
import { recordTime } from '../core/time.ts'
import { escapeHtml } from '../core/html.ts'
import { sendPage } from '../core/guard.ts'
import { addChatPartner } from './chat.ts'
import { SEED_POSTS, SEED_PUBLISHERS, USER_POSTS, COVERS, USER_AVATAR } from './local/seed.ts'
import { FONT_STACK } from '../core/pageStyle.ts'
import { prepared } from '../core/db.ts'
import { GRAMS_SCHEMA, LIVE, indexAllPosts, indexPost, rarestGram } from './local/search.ts'

/**
 * Only 已上线 puts a post on the board. 审核通过 is a state of its own: such a post is not listed, and it
 * can be neither refreshed nor taken down by its owner.
 */
export const AD_STATES = ['待审核', '已上线', '已下架', '驳回', '审核通过'] as const
export type AdState = (typeof AD_STATES)[number]
/**
 * The filters of the user's own list. 全部 is never stored in a row; it means no filter, and it is
 * the only one that shows posts in 驳回 or 审核通过.
 */
const LIST_STATES = ['全部', '待审核', '已上线', '已下架'] as const

/** Pages of the user's own posts. */
export const MY_PAGE_SIZE = 5
/**
 * Bounds the page size a client may ask for on the board and in the search. The user's own list
 * ignores it and keeps to MY_PAGE_SIZE.
 */
const MAX_PAGE_SIZE = 20
const DAY_MS = 24 * 3600 * 1000
/** The service's day starts at midnight China time. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/**
 * Gives the number of the China day a time falls in, so two times are on the same day when the
 * numbers are equal. Time 0 gives day 0, and 57600000, which is 16:00 UTC and so midnight in
 * China, already gives day 1.
 */
export function dayOf(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/** A LIKE pattern matching `text` literally anywhere (its own %, _ and \ escaped). */
export function containsPattern(text: string): string {
  // The backslash must be in the set too, or one typed by the user would escape the character
  // after it. For example, 50% becomes %50\%%. The result only works in a LIKE that declares the
  // backslash as its ESCAPE character.
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The tab's shortcut tiles, for the home data's `velmoraList`. */
export function velmoraTiles(): { url: string; imgUrl: string; name: string }[] {
  // The keywords are Chinese and go into a query string, so they have to be percent-encoded.
  const search = (k: string) => `/pagesVelmora/search/search?keyword=${encodeURIComponent(k)}`
  return [
    { url: search('吊车'), imgUrl: '/static/local/tile-crane.svg', name: '吊车' },
    { url: search('叉车'), imgUrl: '/static/local/tile-forklift.svg', name: '叉车' },
    { url: search('搭电补胎'), imgUrl: '/static/local/tile-battery.svg', name: '搭电补胎' },
    { url: '/pagesHitchhiking/index/index', imgUrl: '/static/local/tile-trip.svg', name: '顺风拖车' },
    { url: '/pagesVelmora/AI/AI_chat?provider=deepseek', imgUrl: '/static/local/tile-ai.svg', name: 'AI助手' },
  ]
}

/**
 * One row of SELECT_POST: the post's own columns, then the joined p_ and u_ ones, which are null
 * when that join finds nothing. Times are in milliseconds. img_urls and locations hold JSON text
 * and are read through jsonList.
 */
interface PostRow {
  id: number
  /**
   * The inserts here set either user_id or publisher_id and leave the other null; publisherOf
   * picks its source by that.
   */
  user_id: number | null
  publisher_id: number | null
  title: string
  des: string
  small_des: string
  head_img_url: string
  img_urls: string
  locations: string
  phone: string
  state: AdState
  bad_reason: string
  views: number
  add_time: number
  /**
   * Decides the place on the board. A refresh moves it to the present while add_time stays, so the
   * owner's list, sorted by add_time, keeps its order.
   */
  sort_time: number
  refreshed_at: number | null
  p_nickname: string | null
  p_avatar: string | null
  p_im_id: string | null
  u_nickname: string | null
}

/**
 * The aliases keep the joined columns apart. The publisher table also has head_img_url, and
 * without its alias it would overwrite the post's cover in the row object.
 */
const POST_COLUMNS = 'p.*, pb.nickname AS p_nickname, pb.head_img_url AS p_avatar, pb.im_id AS p_im_id, u.nickName AS u_nickname'
/**
 * Both joins must be LEFT joins: a post has only one of the two ids, so an inner join on either
 * table would drop the posts of the other kind.
 */
const POST_JOINS = `
  LEFT JOIN local_publishers pb ON pb.id = p.publisher_id
  LEFT JOIN users u ON u.id = p.user_id`
const SELECT_POST = `SELECT ${POST_COLUMNS} FROM local_posts p ${POST_JOINS}`

/**
 * A user's own post gets the shared avatar and an empty im_id, as it has no chat account to open.
 * The fallbacks to an empty string keep null out of the reply when a join found no row.
 */
function publisherOf(r: PostRow) {
  if (r.publisher_id !== null) return { head_img_url: r.p_avatar ?? '', nickname: r.p_nickname ?? '', im_id: r.p_im_id ?? '' }
  return { head_img_url: USER_AVATAR, nickname: r.u_nickname ?? '', im_id: '' }
}

/**
 * The short form shared by the board and the search. Text, phone and pictures are left to the
 * detail, which also counts the view.
 */
const listed = (r: PostRow) => ({ id: r.id, title: r.title, head_img_url: r.head_img_url, user_info: publisherOf(r) })

/**
 * Broken JSON, and valid JSON that is not an array such as {"a":1}, both give an empty list, so
 * one bad row cannot fail the whole reply. The elements themselves are not checked.
 */
const jsonList = (text: string): unknown[] => {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/**
 * Gives a map from seed key to row id. The key is not a column of the table, so this map is what
 * lets the seed posts find their publisher's row.
 */
function insertPublishers(db: Database): Map<string, number> {
  const insert = db.prepare('INSERT INTO local_publishers (nickname, head_img_url, im_id, phone) VALUES (?, ?, ?, ?)')
  const ids = new Map<string, number>()
  for (const p of SEED_PUBLISHERS) {
    ids.set(p.key, Number(insert.run(p.nickname, p.head_img_url, p.im_id, p.phone).lastInsertRowid))
    // A publisher with a chat account can be chatted with from the post's detail.
    if (p.im_id) addChatPartner(db, { im_id: p.im_id, name: p.nickname, welcome: `您好，我是${p.nickname}，有什么可以帮您？`, canned_reply: p.reply })
  }
  return ids
}

/**
 * The parameters are bound by name, and better-sqlite3 throws when one is missing. A row must
 * therefore carry every name, with an explicit null for the ids or refreshed_at it does not have.
 */
const INSERT_POST = `INSERT INTO local_posts
  (user_id, publisher_id, title, des, small_des, head_img_url, img_urls, locations, phone, state, bad_reason, views, add_time, sort_time, refreshed_at, province, city)
  VALUES (@user_id, @publisher_id, @title, @des, @small_des, @head_img_url, @img_urls, @locations, @phone, @state, @bad_reason, @views, @add_time, @sort_time, @refreshed_at, @province, @city)`

/**
 * Only four fields are typed; the rest are open, so a forgotten column shows up when the insert
 * runs and not when types are checked.
 */
type NewPost = { title: string; des: string; state: string; sort_time: number } & Record<string, unknown>

/** Adds a post, filed for the search; gives its id. */
function addPost(db: Database, row: NewPost): number {
  // The insert comes first because the index entry needs the new id. Both steps are required: the
  // search starts from the gram table, so a post inserted without being filed there would be on
  // the board but never found.
  const id = Number(prepared(db, INSERT_POST).run(row).lastInsertRowid)
  indexPost(db, { id, ...row })
  return id
}

/** The row of a demo post (one of the seed posts, made `at`), for its publisher of `publishers`. */
function demoPostRow(publishers: Map<string, number>, i: number, at: number) {
  // The index may run past the end of the list and then starts over, which lets the sandbox route
  // make thousands of posts from a few samples.
  const p = SEED_POSTS[i % SEED_POSTS.length]
  // Each seed post must name a publisher key that exists in SEED_PUBLISHERS; the assertion here
  // and the one on the map lookup below rest on that.
  const publisher = SEED_PUBLISHERS.find((x) => x.key === p.publisher)!
  // The view count varies with the index but is the same on every run, between 20 and 319: index
  // 10 gives 20 + 370 % 300 = 90. Both times start equal, as for a post never refreshed.
  return {
    user_id: null,
    publisher_id: publishers.get(p.publisher)!,
    title: p.title,
    des: p.des,
    small_des: publisher.smallDes,
    head_img_url: p.cover,
    img_urls: JSON.stringify(p.pictures),
    locations: JSON.stringify(publisher.locations),
    phone: publisher.phone,
    state: '已上线',
    bad_reason: '',
    views: 20 + ((i * 37) % 300),
    add_time: at,
    sort_time: at,
    refreshed_at: null,
    province: '北京市',
    city: '北京市',
  }
}

/**
 * Publishers go in first because the posts refer to their row ids. The user posts are added last,
 * and only if the demo account is already in the users table.
 */
function seed(db: Database, now: number): void {
  const publishers = insertPublishers(db)
  // Posts lie three hours apart, the first 3 hours old and the second 6, so among themselves they
  // appear on the board in the order of the seed list.
  SEED_POSTS.forEach((_, i) => addPost(db, demoPostRow(publishers, i, now - (i + 1) * 3 * 3600 * 1000)))
  const demo = db.prepare('SELECT id, nickName FROM users WHERE user_tel = ?').get('13800138000') as { id: number } | undefined
  if (!demo) return
  USER_POSTS.forEach((p, i) => {
    // Steps of 26 hours, longer than a day, put each post on a different China day.
    const at = now - (i + 1) * 26 * 3600 * 1000
    // Here user_id is set and publisher_id is null, the reverse of demoPostRow. A post marked
    // refreshedToday gets the present as both sort_time and refreshed_at: it leads the board at
    // once and cannot be refreshed again until the next China day.
    addPost(db, {
      user_id: demo.id,
      publisher_id: null,
      title: p.title,
      des: p.des,
      small_des: '个人发布',
      head_img_url: p.cover,
      img_urls: JSON.stringify(p.pictures),
      locations: '[]',
      phone: '13800138000',
      state: p.state,
      bad_reason: p.bad_reason ?? '',
      views: 3,
      add_time: at,
      sort_time: p.refreshedToday ? now : at,
      refreshed_at: p.refreshedToday ? now : null,
      province: '北京市',
      city: '北京市',
    })
  })
}

/**
 * The post form on the server, opened in the app's web page host. The login comes from the app's
 * own storage (same origin), never from the page address; province and city travel with the post.
 */
function formPage(query: URLSearchParams): string {
  const phone = query.get('uphone') ?? ''
  // The parameter is read under the spelling provice. Changing it here alone would leave the
  // province blank for callers that send that name.
  const province = query.get('provice') ?? ''
  const city = query.get('city') ?? ''
  // The first cover starts out checked, so a form sent untouched still carries one. The values
  // come from COVERS, the same list the insert route accepts.
  const covers = COVERS.map(
    (c, i) =>
      `<label class="cover"><input type="radio" name="cover" value="${escapeHtml(c)}"${i === 0 ? ' checked' : ''}><img src="${escapeHtml(c)}" alt=""></label>`,
  ).join('')
  // Values from the address go through escapeHtml because they land inside quoted attributes. The
  // script reads the token at the moment of sending, so a login made after the page was opened
  // counts. The button stays disabled while a request runs and after a success, which stops a
  // double tap from posting twice; a refusal or a network error enables it again. A reply that is
  // not JSON also ends in the network message. The page text is a template literal, so a backtick
  // or a dollar sign with a brace in the script would need escaping.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>免费发布</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.5 ${FONT_STACK}; color: #333; background: #f5f5f5; }
h1 { margin: 0 0 12px; font-size: 20px; }
form { display: flex; flex-direction: column; gap: 12px; }
label.field { display: flex; flex-direction: column; gap: 6px; font-weight: 600; }
input[type=text], input[type=tel], textarea { box-sizing: border-box; width: 100%; padding: 10px; border: 1px solid #ddd; border-radius: 8px; font: inherit; font-weight: 400; background: #fff; color: inherit; }
textarea { min-height: 110px; resize: vertical; }
.covers { display: flex; gap: 8px; overflow-x: auto; }
.cover { flex: none; }
.cover input { display: none; }
.cover img { display: block; width: 72px; height: 72px; object-fit: cover; border: 3px solid transparent; border-radius: 8px; }
.cover input:checked + img { border-color: #007bff; }
button { height: 44px; border: 0; border-radius: 22px; background: #007bff; color: #fff; font-size: 16px; }
button:disabled { opacity: .55; }
.msg { min-height: 1.5em; color: #e03131; }
.done { display: flex; flex-direction: column; align-items: center; gap: 14px; padding: 48px 12px; text-align: center; }
.done[hidden], form[hidden] { display: none; }
.done__mark { width: 64px; height: 64px; border-radius: 50%; background: #2f9e44; color: #fff; font-size: 38px; line-height: 64px; }
.done__title { margin: 0; font-size: 18px; font-weight: 600; }
.done__text { margin: 0; color: #6c757d; }
.done button { width: 70%; }
@media (prefers-color-scheme: dark) { body { color: #d3d3d3; background: #141414; } input[type=text], input[type=tel], textarea { background: #1f1f1e; border-color: #333; } }
</style></head>
<body>
<h1>发布本地服务</h1>
<form id="f">
  <input type="hidden" name="province" value="${escapeHtml(province)}">
  <input type="hidden" name="city" value="${escapeHtml(city)}">
  <label class="field">标题<input type="text" name="title" maxlength="40" placeholder="例如：25吨吊车出租"></label>
  <label class="field">内容<textarea name="des" maxlength="500" placeholder="介绍您的技能或资源"></textarea></label>
  <label class="field">联系电话<input type="tel" name="phone" maxlength="20" value="${escapeHtml(phone)}"></label>
  <div class="field"><b>封面</b><div class="covers">${covers}</div></div>
  <p class="msg" id="msg" role="status"></p>
  <button type="submit" id="send">提交审核</button>
</form>
<section class="done" id="done" hidden>
  <div class="done__mark" aria-hidden="true">✓</div>
  <p class="done__title">提交成功，请等待审核</p>
  <p class="done__text">审核通过后即在本地服务中展示，可在“我的发布”中查看进度。</p>
  <button type="button" id="mine">查看我的发布</button>
</section>
<script>
(function () {
  var BRIDGE = 'velmora-bridge';
  var form = document.getElementById('f');
  var send = document.getElementById('send');
  var msg = document.getElementById('msg');
  function stored(key) {
    try { var v = JSON.parse(localStorage.getItem(key) || '""'); return typeof v === 'string' ? v : ''; } catch (e) { return ''; }
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (send.disabled) return;
    send.disabled = true;
    msg.textContent = '';
    var body = new URLSearchParams(new FormData(form));
    body.set('token', stored('token'));
    fetch('/ad/insert.php', { method: 'POST', body: body }).then(function (r) { return r.json(); }).then(function (r) {
      if (r.resultCode === 200) {
        form.hidden = true;
        document.getElementById('done').hidden = false;
        return;
      }
      send.disabled = false;
      msg.textContent = r.resultCode === 999 ? '登录已过期，请重新登录后发布' : (r.message || '提交失败');
    }, function () { send.disabled = false; msg.textContent = '网络不佳，请稍候再试'; });
  });
  document.getElementById('mine').addEventListener('click', function () {
    // The app's web view hands this to its page stack; the host is of this page's own origin.
    if (window.parent !== window) window.parent.postMessage({ bridge: BRIDGE, op: 'redirectTo', url: '/pagesVelmora/record/record' }, location.origin);
  });
})();
</script>
</body></html>
`
}

/**
 * Accepts an 11-digit mobile number starting with 13 to 19, or an area code of 3 or 4 digits and a
 * number of 7 or 8, with or without a hyphen: 010-12345678 passes, 12 does not. The outer group
 * makes both anchors apply to both forms.
 */
const PHONE = /^(1[3-9]\d{9}|\d{3,4}-?\d{7,8})$/

/**
 * Depends on chat because the seed adds chat partners. The seed also files its posts in the gram
 * tables of migration 3, so the migrations have to run before it.
 */
const local: ServerModule = {
  name: 'local',
  dependsOn: ['chat'],
  migrations: {
    1: `
      CREATE TABLE local_publishers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        nickname TEXT NOT NULL,
        head_img_url TEXT NOT NULL,
        im_id TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE local_posts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER REFERENCES users(id),
        publisher_id INTEGER REFERENCES local_publishers(id),
        title TEXT NOT NULL,
        des TEXT NOT NULL,
        small_des TEXT NOT NULL DEFAULT '',
        head_img_url TEXT NOT NULL DEFAULT '',
        img_urls TEXT NOT NULL DEFAULT '[]',
        locations TEXT NOT NULL DEFAULT '[]',
        phone TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL,
        bad_reason TEXT NOT NULL DEFAULT '',
        views INTEGER NOT NULL DEFAULT 0,
        add_time INTEGER NOT NULL,
        sort_time INTEGER NOT NULL,
        refreshed_at INTEGER,
        province TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX local_posts_board ON local_posts (state, sort_time DESC, id DESC);
      CREATE INDEX local_posts_user ON local_posts (user_id, id DESC);
    `,
    // The user's own list, newest first, its state filter and counts read from the index.
    2: 'CREATE INDEX local_posts_mine ON local_posts (user_id, add_time DESC, id DESC, state)',
    // The search's grams, for the posts there are.
    3: (db) => {
      // The tables must exist before the posts already stored can be filed in them.
      db.exec(GRAMS_SCHEMA)
      indexAllPosts(db)
    },
  },
  seed,
  // The statements are prepared once, when the routes are set up, and shared by all requests;
  // preparing compiles the SQL, so the tables must exist by then. Handlers answer with ctx.ok or
  // ctx.fail, or are cut short by a thrown ReplyError.
  routes(_app, ctx: ServerContext) {
    const db = ctx.db
    // The id breaks ties between equal times, so a post keeps its place from one page to the next.
    // State, time and id follow the local_posts_board index.
    const board = db.prepare(`${SELECT_POST} WHERE p.state = '已上线' ORDER BY p.sort_time DESC, p.id DESC LIMIT ? OFFSET ?`)
    // The live posts filed under one gram of the keyword, in board order, that hold the keyword.
    const search = db.prepare(
      `SELECT ${POST_COLUMNS} FROM local_post_grams CROSS JOIN local_posts p ON p.id = local_post_grams.post_id ${POST_JOINS}
       WHERE gram = @gram AND live = 1 AND p.state = '${LIVE}' AND (p.title LIKE @pattern ESCAPE '\\' OR p.des LIKE @pattern ESCAPE '\\')
       ORDER BY local_post_grams.sort_time DESC, post_id DESC LIMIT @limit OFFSET @offset`,
    )
    // Checks neither state nor owner. Each caller has to do that itself: the public detail tests
    // the state, and own tests the user.
    const byId = db.prepare(`${SELECT_POST} WHERE p.id = ?`)
    // Adds in SQL and not from a value read earlier, so no view is lost between reading and
    // writing.
    const countView = db.prepare('UPDATE local_posts SET views = views + 1 WHERE id = ?')
    // With 全部 the first half of the state condition is true and the filter falls away, so one
    // statement serves both cases.
    const mine = db.prepare(`${SELECT_POST} WHERE p.user_id = @user AND (@state = '全部' OR p.state = @state) ORDER BY p.add_time DESC, p.id DESC LIMIT @limit OFFSET @offset`)
    const countState = db.prepare('SELECT COUNT(*) AS n FROM local_posts WHERE user_id = ? AND state = ?')
    // The two columns belong together: refreshed_at blocks a second refresh that day, and
    // sort_time moves the post up the board.
    const refresh = db.prepare('UPDATE local_posts SET refreshed_at = ?, sort_time = ? WHERE id = ?')
    // Writes the reason along with the state, so callers pass an empty string to clear an old
    // rejection.
    const setState = db.prepare('UPDATE local_posts SET state = ?, bad_reason = ? WHERE id = ?')

    // With both bounds at their maximum the offset stops at 199980.
    const paging = { page: field.int({ min: 1, max: 10000, optional: true }), pageSize: field.int({ min: 1, max: MAX_PAGE_SIZE, optional: true }) }
    // Pages count from 1: page 3 at the default size of 6 gives limit 6 and offset 12. The names
    // match the parameters of the search statement.
    const window = (f: { page?: number; pageSize?: number }) => {
      const size = f.pageSize ?? 6
      return { limit: size, offset: ((f.page ?? 1) - 1) * size }
    }

    // Compares calendar days, not 24 hours: after a refresh at 23:50 China time the next is
    // allowed at 00:10. The owner's list and the refresh route share this test, so the flag shown
    // agrees with the answer given.
    const canFresh = (r: PostRow) => r.state === '已上线' && (r.refreshed_at === null || dayOf(r.refreshed_at) !== dayOf(ctx.now()))

    ctx.api('get_velmora.php', { fields: paging }, ({ fields }) => {
      // The board statement binds by position, limit before offset.
      const w = window(fields)
      return ctx.ok((board.all(w.limit, w.offset) as PostRow[]).map(listed))
    })

    ctx.api('search_velmora.php', { fields: { ...paging, keyword: field.text({ max: 50 }) } }, ({ fields }) => {
      // An empty keyword would turn into the pattern %% and match every text, so it is answered
      // with no results before the search runs.
      if (fields.keyword === '') return ctx.ok([])
      // The gram narrows the search to the posts filed under it; the pattern then checks for the
      // whole keyword, since a post can hold one gram of it and not the rest.
      const rows = search.all({ gram: rarestGram(db, fields.keyword), pattern: containsPattern(fields.keyword), ...window(fields) }) as PostRow[]
      return ctx.ok(rows.map(listed))
    })

    ctx.api('get_velmora_detail.php', { fields: { id: field.id() } }, ({ fields }) => {
      const row = byId.get(fields.id) as PostRow | undefined
      // Deleted, taken down or not yet reviewed: the app says so and leaves.
      if (!row || row.state !== '已上线') return ctx.ok()
      // The row was read before this update, which is why the reply adds one itself: a stored 20
      // is sent as 21 and is 21 in the table afterwards.
      countView.run(row.id)
      return ctx.ok({
        des: row.des,
        smallDes: row.small_des,
        views_str: `${row.views + 1}次浏览`,
        locationArr: jsonList(row.locations),
        phone: row.phone,
        img_url_arr: jsonList(row.img_urls),
      })
    })

    // The user comes from the login and not from a field, so nobody can ask for another's list.
    // The page size is fixed, and page 2 skips 5 rows.
    ctx.api('get_my_ad.php', { auth: true, fields: { page: field.int({ min: 1, max: 10000, optional: true }), state: field.oneOf(LIST_STATES, { optional: true }) } }, ({ fields, user }) => {
      const page = fields.page ?? 1
      const rows = mine.all({ user: user.id, state: fields.state ?? '全部', limit: MY_PAGE_SIZE, offset: (page - 1) * MY_PAGE_SIZE }) as PostRow[]
      // Counts over all of the user's posts, so the badges stay the same whichever page or state
      // is asked for.
      const count = (s: AdState) => (countState.get(user.id, s) as { n: number }).n
      return ctx.ok(
        rows.map((r) => ({ id: r.id, add_time: recordTime(r.add_time), ad_state: r.state, bad_reason: r.bad_reason, title: r.title, des: r.des, canFresh: canFresh(r) })),
        { badgeNum: { onlineNum: count('已上线'), waitCheckNum: count('待审核') } },
      )
    })

    /** The user's own post; another user's looks like none. */
    const own = (id: number, user: User) => {
      // Has to run before the lookup, which ignores the owner. It ends the request for a post that
      // is not the user's, and the cast on the next line relies on that.
      ctx.owned('local_posts', id, user, { message: '信息不存在' })
      return byId.get(id) as PostRow
    }
    // Throws instead of returning a reply, so a caller cannot forget to stop. The second argument
    // is the verb that ends the message, as in 只有已上线的信息可以下架.
    const liveOnly = (row: PostRow, what: string) => {
      if (row.state !== '已上线') throw new ReplyError(ctx.fail(`只有已上线的信息可以${what}`, 400))
    }

    // Ownership is checked first, then the state, then the day, so a stranger learns nothing about
    // the post's state or last refresh.
    ctx.root('/ad/refresh.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const row = own(fields.id, user)
      liveOnly(row, '刷新')
      if (!canFresh(row)) return ctx.fail('今天已刷新过了~明天再来吧', 400)
      const now = ctx.now()
      // One reading of the clock serves both columns.
      refresh.run(now, now, row.id)
      return ctx.ok()
    })

    ctx.root('/ad/remove.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const row = own(fields.id, user)
      liveOnly(row, '下架')
      // The row is kept and only its state changes, so the owner still finds the post under 已下架. A
      // second take-down is then refused by liveOnly.
      setState.run('已下架', '', row.id)
      return ctx.ok()
    })

    // Unlike the public detail, this answers in any state, gives the rejection reason and adds no
    // view.
    ctx.api('get_ad_detail.php', { auth: true, fields: { id: field.id() } }, ({ fields, user }) => {
      const row = own(fields.id, user)
      return ctx.ok({
        ad_state: row.state,
        bad_reason: row.bad_reason,
        des: row.des,
        phone: row.phone,
        head_img_url: row.head_img_url,
        add_time: recordTime(row.add_time),
        img_url_arr: jsonList(row.img_urls),
      })
    })

    // Opens without a login; the account is only checked when the form is sent to /ad/insert.php.
    ctx.root('/ad/ad_form.html', {}, ({ request, reply }) => {
      // Takes the text after the first question mark. Without one the query is empty and the form
      // opens with blank values.
      const q = request.url.indexOf('?')
      const query = new URLSearchParams(q < 0 ? '' : request.url.slice(q + 1))
      // The page's own script is allowed by its hash.
      return sendPage(reply, formPage(query), 'no-store')
    })

    // The limits on title, content and phone equal the maxlength values in the form. The cover
    // must be one of COVERS, so a client cannot store an image address of its own.
    const insertFields = {
      title: field.text({ max: 40 }),
      des: field.text({ max: 500, multiline: true }),
      phone: field.text({ max: 20 }),
      cover: field.oneOf(COVERS, { optional: true }),
      province: field.text({ max: 20 }),
      city: field.text({ max: 20 }),
    }
    ctx.root('/ad/insert.php', { auth: true, fields: insertFields }, ({ fields, user }) => {
      // The checks stop at the first failure, so the user sees one message at a time, in the order
      // of the form.
      if (fields.title === '') return ctx.fail('请输入标题', 400)
      if (fields.des === '') return ctx.fail('请输入内容', 400)
      if (!PHONE.test(fields.phone)) return ctx.fail('请输入正确的联系电话', 400)
      const now = ctx.now()
      // The post starts as 待审核 and stays off the board until the review moves it on. The review
      // does not touch sort_time, so a post approved two days later enters the board at the place
      // of its sending time, not at the top.
      const id = addPost(db, {
        user_id: user.id,
        publisher_id: null,
        title: fields.title,
        des: fields.des,
        small_des: '个人发布',
        head_img_url: fields.cover ?? '',
        img_urls: '[]',
        locations: '[]',
        phone: fields.phone,
        state: '待审核',
        bad_reason: '',
        views: 0,
        add_time: now,
        sort_time: now,
        refreshed_at: null,
        province: fields.province,
        city: fields.city,
      })
      return ctx.ok({ id })
    })

    // Many more live posts, older than those on the board, to see a long board keep its pace.
    ctx.sandboxApi('local/posts', { fields: { count: field.int({ min: 1, max: 5000 }) } }, ({ fields }) => {
      // Seed keys are not stored, so ids are found again through the nickname: first nickname to
      // id, then key to id. This needs seed nicknames that are unique and unchanged in the table.
      const publishers = new Map((db.prepare('SELECT id, nickname FROM local_publishers').all() as { id: number; nickname: string }[]).map((r) => [r.nickname, r.id]))
      const byKey = new Map(SEED_PUBLISHERS.map((p) => [p.key, publishers.get(p.nickname)!]))
      // Starting from the oldest time and going back an hour per post puts the new ones below
      // everything there, and a second call continues below the first. On an empty table MIN gives
      // null and the clock is used.
      const oldest = (db.prepare('SELECT MIN(sort_time) AS t FROM local_posts').get() as { t: number | null }).t ?? ctx.now()
      // One transaction spares a commit for each of up to 5000 posts, and an error part way leaves
      // none of them behind.
      db.transaction(() => {
        for (let k = 0; k < fields.count; k++) addPost(db, demoPostRow(byKey, k, oldest - (k + 1) * 3600 * 1000))
      })()
      return ctx.ok({ count: fields.count })
    })

    // The reviewer: moves a post to another state (a rejection with its reason).
    ctx.sandboxApi(
      'local/review',
      { fields: { id: field.id(), state: field.oneOf(AD_STATES), bad_reason: field.text({ max: 200 }) } },
      ({ fields }) => {
        // Looks the post up without an owner check, as a reviewer acts on anyone's post, and any
        // state may follow any other.
        const row = byId.get(fields.id) as PostRow | undefined
        if (!row) return ctx.fail('信息不存在', 404)
        // A reason is kept only with 驳回. Any other state blanks it, so a post put live after a
        // rejection does not still show the old reason.
        setState.run(fields.state, fields.state === '驳回' ? fields.bad_reason : '', row.id)
        return ctx.ok()
      },
    )
  },
}

export default local
