import type { Transaction } from 'kysely';
import type { Database } from './db/schema';
import type { Deps } from './deps';

/** Demo data for a fresh development database; every row is marked demo = 1 and every text says so. */
const PERSONA_ENTRIES: { catid: number; background_id: number; content: string }[] = [
  {
    catid: 1,
    background_id: 3,
    content:
      '【示例】今天的风有点凉，煮了一壶桂花茶。\n窗外的银杏叶落了一地，像铺了一层金色的毯子。[f-cat05]',
  },
  {
    catid: 1,
    background_id: 12,
    content: '【示例】下班路上看见一只橘猫蹲在路灯下，和它对视了好久。[[(=^･ω･^=)]] 明天也要好好吃饭哦。',
  },
  {
    catid: 2,
    background_id: 20,
    content: '【示例】《小镇来信》第一章\n邮差阿青每天清晨六点出门，自行车铃声一响，整条街就醒了。',
  },
  {
    catid: 2,
    background_id: 21,
    content: '【示例】《小镇来信》第二章\n那封没有署名的信，已经在邮局的角落里躺了三年。[f-cat12]',
  },
];

const WRITER_ENTRIES = [
  { background_id: 40, content: '【示例】第一次用日记本记录生活，希望自己能坚持下去！[f-cat01]' },
  { background_id: 55, content: '【示例】考试终于结束了，和朋友去吃了火锅，好开心。[[o(*￣▽￣*)ブ]]' },
];

const REPLIES = ['【示例】坚持就是最厉害的魔法，一起加油呀~', '【示例】火锅配朋友，是冬天最好的礼物！'];

export async function seedDemoData(deps: Deps): Promise<boolean> {
  // All of it or none: a start that fails half-way must not leave half the demo for the next one to skip.
  return deps.db.transaction().execute((db) => seed(db, deps));
}

async function seed(db: Transaction<Database>, deps: Deps): Promise<boolean> {
  const { personaUid } = deps;
  const existing = await db
    .selectFrom('diaries')
    .select('id')
    .where('uid', '=', personaUid)
    .limit(1)
    .executeTakeFirst();
  if (existing) return false;
  const now = deps.nowSeconds();
  const day = 86400;
  let age = 8;
  for (const entry of PERSONA_ENTRIES) {
    const t = now - age-- * day;
    await db
      .insertInto('diaries')
      .values({ uid: personaUid, ...entry, public: 1, addtime: t, updatetime: t, demo: 1 })
      .execute();
  }
  // A demo writer whose public entries the persona has forwarded; it has no password, so nobody logs in as it.
  const writer = await db
    .insertInto('users')
    .values({ username: 'demo_writer', nickname: '小满（示例）', role: 'user', created_at: now })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!writer) return true;
  for (const [i, entry] of WRITER_ENTRIES.entries()) {
    const written = now - (3 - i) * day;
    const source = await db
      .insertInto('diaries')
      .values({
        uid: writer.id,
        ...entry,
        public: 1,
        catid: 0,
        addtime: written,
        updatetime: written,
        demo: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const forwarded = written + 3600;
    await db
      .insertInto('diaries')
      .values({
        uid: personaUid,
        ...entry,
        public: 1,
        catid: 3,
        addtime: written,
        updatetime: forwarded,
        rtime: forwarded,
        rcontent: REPLIES[i],
        nickname: '小满（示例）',
        source_id: source.id,
        demo: 1,
      })
      .execute();
  }
  return true;
}
