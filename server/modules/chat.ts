/**
 * The chat service's stand-in: each user's conversations with the service's demo partners and the
 * one-to-one text messages, kept per user (the user always comes from the token). A partner answers
 * every text with its canned reply. The service's own partners talk to every user; other partners
 * (publishers of the local board, by their chat account id) only to a user who opens a chat with them.
 */
import type { Database } from 'better-sqlite3'
import { field } from '../core/fields.ts'
import type { ServerContext, ServerModule, User } from '../core/module.ts'

const MAX_TEXT = 500
const MAX_MESSAGES = 200

interface ConversationRow {
  id: number
  partner_name: string
  last_message: string | null
  last_time: number | null
  created_at: number
  unread: number
}

interface MessageRow {
  id: number
  conversation_id: number
  from_self: number
  text: string
  created_at: number
}

function toMessage(r: MessageRow) {
  return { id: r.id, conversation_id: r.conversation_id, from_self: r.from_self === 1, text: r.text, time: r.created_at }
}

function statements(db: Database) {
  return {
    partners: db.prepare('SELECT id, welcome FROM chat_partners WHERE listed = 1 ORDER BY id'),
    partnerByImId: db.prepare('SELECT id, name, welcome FROM chat_partners WHERE im_id = ?'),
    openConversation: db.prepare('INSERT OR IGNORE INTO chat_conversations (user_id, partner_id, created_at) VALUES (?, ?, ?)'),
    insertMessage: db.prepare('INSERT INTO chat_messages (conversation_id, from_self, text, created_at, read) VALUES (?, ?, ?, ?, ?)'),
    conversations: db.prepare(`
      SELECT c.id, p.name AS partner_name, c.created_at,
        (SELECT text FROM chat_messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_message,
        (SELECT created_at FROM chat_messages m WHERE m.conversation_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_time,
        (SELECT COUNT(*) FROM chat_messages m WHERE m.conversation_id = c.id AND m.from_self = 0 AND m.read = 0) AS unread
      FROM chat_conversations c JOIN chat_partners p ON p.id = c.partner_id
      WHERE c.user_id = ?`),
    conversationOf: db.prepare('SELECT id FROM chat_conversations WHERE user_id = ? AND partner_id = ?'),
    cannedReply: db.prepare('SELECT canned_reply FROM chat_partners WHERE id = ?').pluck(),
    messages: db.prepare(
      'SELECT * FROM (SELECT id, conversation_id, from_self, text, created_at FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
    ),
    markRead: db.prepare('UPDATE chat_messages SET read = 1 WHERE conversation_id = ? AND from_self = 0 AND read = 0'),
    message: db.prepare('SELECT id, conversation_id, from_self, text, created_at FROM chat_messages WHERE id = ?'),
  }
}

export interface ChatPartner {
  im_id: string
  name: string
  welcome: string
  canned_reply: string
}

/** Adds a partner that only a user who opens a chat with it (by `im_id`) talks to. */
export function addChatPartner(db: Database, p: ChatPartner): void {
  db.prepare('INSERT OR IGNORE INTO chat_partners (name, welcome, canned_reply, im_id, listed) VALUES (?, ?, ?, ?, 0)').run(
    p.name,
    p.welcome,
    p.canned_reply,
    p.im_id,
  )
}

const chat: ServerModule = {
  name: 'chat',

  migrations: {
    1: `
      CREATE TABLE IF NOT EXISTS chat_partners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        welcome TEXT NOT NULL,
        canned_reply TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS chat_conversations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        partner_id INTEGER NOT NULL REFERENCES chat_partners(id),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, partner_id)
      );
      CREATE TABLE IF NOT EXISTS chat_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id),
        from_self INTEGER NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages (conversation_id, id);
    `,
    2: `
      ALTER TABLE chat_partners ADD COLUMN im_id TEXT;
      ALTER TABLE chat_partners ADD COLUMN listed INTEGER NOT NULL DEFAULT 1;
      CREATE UNIQUE INDEX chat_partners_im_id ON chat_partners (im_id);
    `,
  },

  seed(db) {
    db.prepare('INSERT OR IGNORE INTO chat_partners (name, welcome, canned_reply) VALUES (?, ?, ?)').run(
      '韦莫拉客服',
      '您好，这里是韦莫拉客服，有什么可以帮您？',
      '您好，您的消息已收到，客服将尽快回复您。如需紧急救援，请拨打服务热线。',
    )
  },

  routes(_app, ctx: ServerContext) {
    const sql = statements(ctx.db)

    /** Every user talks to every demo partner; a conversation starts with the partner's welcome. */
    const ensureConversations = ctx.db.transaction((userId: number) => {
      const now = ctx.now()
      for (const p of sql.partners.all() as { id: number; welcome: string }[]) {
        const opened = sql.openConversation.run(userId, p.id, now)
        if (opened.changes === 1) sql.insertMessage.run(Number(opened.lastInsertRowid), 0, p.welcome, now, 0)
      }
    })

    const conversation = (id: number, user: User) =>
      ctx.owned<{ id: number; partner_id: number }>('chat_conversations', id, user, { message: '会话不存在' })

    ctx.api('im/login.php', { auth: true, fields: { user_id: field.text({ max: 20 }) } }, ({ fields, user }) => {
      // The chat login names the user of the app's login; another user id is refused.
      if (fields.user_id !== String(user.id)) return ctx.fail('聊天登录信息不一致', 403)
      return ctx.ok({ user_id: user.id, nickName: user.nickName })
    })

    ctx.api('im/get_conversations.php', { auth: true }, ({ user }) => {
      ensureConversations(user.id)
      const list = (sql.conversations.all(user.id) as ConversationRow[])
        .map((r) => ({
          id: r.id,
          partner_name: r.partner_name,
          last_message: r.last_message ?? '',
          last_time: r.last_time ?? r.created_at,
          unread: r.unread,
        }))
        .sort((a, b) => b.last_time - a.last_time || b.id - a.id)
      return ctx.ok(list, { hasMore: false })
    })

    // A one-to-one chat with a partner known by its chat account id: opened on first use.
    const openWith = ctx.db.transaction((userId: number, partner: { id: number; welcome: string }) => {
      const now = ctx.now()
      const opened = sql.openConversation.run(userId, partner.id, now)
      if (opened.changes === 1) sql.insertMessage.run(Number(opened.lastInsertRowid), 0, partner.welcome, now, 0)
      return (sql.conversationOf.get(userId, partner.id) as { id: number }).id
    })

    ctx.api('im/open_conversation.php', { auth: true, fields: { im_id: field.text({ max: 64 }) } }, ({ fields, user }) => {
      const partner = fields.im_id ? (sql.partnerByImId.get(fields.im_id) as { id: number; name: string; welcome: string } | undefined) : undefined
      if (!partner) return ctx.fail('对方暂未开通在线聊天', 404)
      return ctx.ok({ conversation_id: openWith(user.id, partner), partner_name: partner.name })
    })

    ctx.api('im/get_messages.php', { auth: true, fields: { conversation_id: field.id() } }, ({ fields, user }) => {
      const { id } = conversation(fields.conversation_id, user)
      sql.markRead.run(id)
      return ctx.ok((sql.messages.all(id, MAX_MESSAGES) as MessageRow[]).map(toMessage))
    })

    const send = ctx.db.transaction((conversationId: number, text: string, reply: string) => {
      const now = ctx.now()
      const mine = sql.insertMessage.run(conversationId, 1, text, now, 1)
      // The reply comes while the user has the chat open, so it is read.
      const answer = sql.insertMessage.run(conversationId, 0, reply, now, 1)
      return [mine, answer].map((r) => toMessage(sql.message.get(Number(r.lastInsertRowid)) as MessageRow))
    })

    // The length is checked here, with the chat's own message, rather than by the field.
    const sendFields = { conversation_id: field.id(), text: field.text({ multiline: true, max: 10 * MAX_TEXT }) }
    ctx.api('im/send_message.php', { auth: true, fields: sendFields }, ({ fields, user }) => {
      const { id, partner_id } = conversation(fields.conversation_id, user)
      const text = fields.text
      if (text === '') return ctx.fail('消息不能为空', 400)
      if ([...text].length > MAX_TEXT) return ctx.fail(`消息不能超过${MAX_TEXT}字`, 400)
      return ctx.ok(send(id, text, sql.cannedReply.get(partner_id) as string))
    })
  },
}

export default chat
