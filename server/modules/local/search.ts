/**
 * The post search's index: each character and each pair of neighbouring characters of a post's
 * title and of its text, as LIKE compares them (ASCII letters in lower case), with the post's board
 * order and whether it is live. A search walks, in board order, the live posts holding the rarest
 * pair of its keyword (its one character, for a keyword of one) and keeps those LIKE matches: it
 * reads the posts that may match, not every live post.
 *
 * The module writes the pairs of a post as it adds it (titles and texts do not change); triggers
 * carry its state and order along and drop them with it.
 */
import type { Database } from 'better-sqlite3'
import { prepared } from '../../core/db.ts'

export const LIVE = '已上线'

export const GRAMS_SCHEMA = `
  CREATE TABLE local_post_grams (
    gram TEXT NOT NULL,
    live INTEGER NOT NULL,
    sort_time INTEGER NOT NULL,
    post_id INTEGER NOT NULL,
    PRIMARY KEY (gram, live, sort_time DESC, post_id DESC)
  ) WITHOUT ROWID;
  CREATE INDEX local_post_grams_post ON local_post_grams (post_id);
  CREATE TRIGGER local_post_grams_order AFTER UPDATE OF state, sort_time ON local_posts
    WHEN (NEW.state = '${LIVE}') IS NOT (OLD.state = '${LIVE}') OR NEW.sort_time IS NOT OLD.sort_time
  BEGIN
    UPDATE local_post_grams SET live = NEW.state = '${LIVE}', sort_time = NEW.sort_time WHERE post_id = NEW.id;
  END;
  CREATE TRIGGER local_post_grams_gone AFTER DELETE ON local_posts
  BEGIN
    DELETE FROM local_post_grams WHERE post_id = OLD.id;
  END;`

/** The characters of a text as LIKE compares them: code points, ASCII letters folded. */
function likeChars(text: string): string[] {
  return [...text.replace(/[A-Z]+/g, (s) => s.toLowerCase())]
}

/** Every character and neighbouring pair of each text (not across texts). */
export function gramsOf(...texts: string[]): Set<string> {
  const grams = new Set<string>()
  for (const text of texts) {
    const c = likeChars(text)
    for (let i = 0; i < c.length; i++) {
      grams.add(c[i])
      if (i + 1 < c.length) grams.add(c[i] + c[i + 1])
    }
  }
  return grams
}

/** The grams a post matching `keyword` must hold: its character, or its pairs. */
export function keywordGrams(keyword: string): string[] {
  const c = likeChars(keyword)
  if (c.length === 1) return c
  return [...new Set(c.slice(1).map((x, i) => c[i] + x))]
}

interface PostText {
  id: number
  title: string
  des: string
  state: string
  sort_time: number
}

/** Files a post just added under its grams. */
export function indexPost(db: Database, post: PostText): void {
  prepared(db, 'INSERT INTO local_post_grams (gram, live, sort_time, post_id) SELECT value, ?, ?, ? FROM json_each(?)').run(
    post.state === LIVE ? 1 : 0,
    post.sort_time,
    post.id,
    JSON.stringify([...gramsOf(post.title, post.des)]),
  )
}

/** Files every post (a database of posts from before the index). */
export function indexAllPosts(db: Database): void {
  for (const post of db.prepare('SELECT id, title, des, state, sort_time FROM local_posts').all() as PostText[]) indexPost(db, post)
}

/** The gram of `keyword` held by the fewest live posts. */
export function rarestGram(db: Database, keyword: string): string {
  const grams = keywordGrams(keyword)
  if (grams.length === 1) return grams[0]
  const count = prepared(db, 'SELECT COUNT(*) FROM local_post_grams WHERE gram = ? AND live = 1').pluck()
  let best = grams[0]
  let fewest = Infinity
  for (const gram of grams) {
    const n = count.get(gram) as number
    if (n < fewest) [best, fewest] = [gram, n]
    if (n === 0) break
  }
  return best
}
