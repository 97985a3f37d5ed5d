// Seed of the comments: a dozen member accounts that nobody can sign in to, and their
// comments and replies on about two titles in five of each mount (title 1 always has some).
// Each title draws from its own seeded stream, so title 17's comments are the same whatever
// the catalogue's size.
import type { Database } from 'better-sqlite3';
import type { ContentMount } from './contentConfig.ts';
import { createRandom, hashText, pick, randomInt } from './prng.ts';
import { inventStarNames } from './words.ts';

/** No scrypt hash has this form, so no password opens these accounts. */
export const NO_PASSWORD = '!';

const MEMBER_COUNT = 12;
const FIRST_MEMBER_ID = 100000101;
/** 2026-01-01 00:00 in Vietnam time. */
const SEEDED_AT = Date.UTC(2025, 11, 31, 17);
const MINUTE_MS = 60_000;
/** Share of titles with comments. */
const COMMENTED_SHARE = 0.4;

export interface Member {
  user_id: number;
  email: string;
  name: string;
  gender: 'Male' | 'Female';
}

/** The members who wrote the seeded comments. */
export function seededMembers(): Member[] {
  const random = createRandom(hashText('community:members'));
  return inventStarNames(random, MEMBER_COUNT).map((name, index) => ({
    user_id: FIRST_MEMBER_ID + index,
    email: `thanhvien${String(index + 1).padStart(2, '0')}@nuvia.local`,
    name,
    gender: random() < 0.5 ? 'Male' : 'Female',
  }));
}

const COMMENTS = [
  'Phim hay quá, xem một mạch hết luôn!',
  'Diễn viên đóng đạt thật sự, nhất là vai chính.',
  'Nhạc phim nghe rất cuốn, ai biết tên bài hát cuối phim không?',
  'Cái kết hơi hụt hẫng nhưng tổng thể vẫn ổn.',
  'Xem lần thứ hai vẫn thấy cảm động.',
  'Hình ảnh đẹp, cảnh thiên nhiên quay rất có hồn.',
  'Mong sớm có phần tiếp theo.',
  'Đoạn giữa hơi chậm, nhưng về cuối thì rất hấp dẫn.',
  'Phụ đề chuẩn, cảm ơn nhóm dịch nhiều!',
  'Cả nhà mình cùng xem, ai cũng thích.',
  'Kịch bản mới lạ, không đoán trước được gì.',
  'Chất lượng hình ảnh nét, xem trên TV rất đã.',
  'Phim nhẹ nhàng, hợp xem vào cuối tuần.',
  'Có ai thấy nhân vật phụ còn thú vị hơn nhân vật chính không?',
  'Đánh giá 9/10, rất đáng xem.',
  'Lâu lắm mới gặp một bộ phim chỉn chu như vậy.',
  'Tập cuối làm mình khóc luôn.',
  'Bối cảnh quen thuộc quá, y như quê mình.',
];

const REPLIES = [
  'Đồng ý với bạn!',
  'Mình cũng thấy vậy.',
  'Cảm ơn bạn đã chia sẻ.',
  'Mình thì thấy bình thường thôi.',
  'Nghe nói phần tiếp theo đang quay rồi đó.',
  'Chuẩn luôn, xem đi xem lại không chán.',
  'Bạn xem thêm phim cùng đạo diễn đi, cũng hay lắm.',
  'Bài đó có trên mấy trang nghe nhạc đấy bạn.',
];

export interface SeededReply {
  authorIndex: number;
  text: string;
}

export interface SeededComment {
  authorIndex: number;
  text: string;
  replies: SeededReply[];
}

/** The comments a title is seeded with, oldest first (often none). */
export function titleComments(mount: ContentMount, videosId: number): SeededComment[] {
  const random = createRandom(hashText(`${mount}:comments:${videosId}`));
  if (videosId !== 1 && random() >= COMMENTED_SHARE) return [];
  const members = Array.from({ length: MEMBER_COUNT }, (_, index) => index);
  return Array.from({ length: randomInt(random, 1, 4) }, () => ({
    authorIndex: pick(random, members),
    text: pick(random, COMMENTS),
    replies: Array.from({ length: randomInt(random, 0, 2) }, () => ({
      authorIndex: pick(random, members),
      text: pick(random, REPLIES),
    })),
  }));
}

/**
 * Adds the members, skipping any whose id or e-mail an account already holds (possible only
 * in a database that had accounts before comments existed). Returns the member ids, by
 * member index, of those that are ours.
 */
function insertMembers(db: Database): Array<number | undefined> {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO account (user_id, email, name, gender, password_hash, joined_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
  );
  const owner = db.prepare('SELECT email FROM account WHERE user_id = ?').pluck();
  return seededMembers().map((member) => {
    insert.run(member.user_id, member.email, member.name, member.gender, NO_PASSWORD, SEEDED_AT);
    return owner.get(member.user_id) === member.email ? member.user_id : undefined;
  });
}

/** Writes the seeded comments of every title of `mount`. Runs inside the caller's transaction. */
export function seedComments(db: Database, mount: ContentMount): void {
  const members = insertMembers(db);
  const titles = db
    .prepare('SELECT videos_id FROM title WHERE mount = ? ORDER BY videos_id')
    .pluck()
    .all(mount) as number[];
  const insertComment = db.prepare(
    'INSERT INTO comment (mount, videos_id, user_id, body, posted_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertReply = db.prepare(
    'INSERT INTO comment_reply (comment_id, user_id, body, posted_at) VALUES (?, ?, ?, ?)',
  );
  for (const videosId of titles) {
    let postedAt = SEEDED_AT + (videosId % 1000) * MINUTE_MS;
    for (const comment of titleComments(mount, videosId)) {
      const author = members[comment.authorIndex];
      postedAt += MINUTE_MS;
      if (author === undefined) continue;
      const { lastInsertRowid } = insertComment.run(
        mount,
        videosId,
        author,
        comment.text,
        postedAt,
      );
      for (const reply of comment.replies) {
        const replier = members[reply.authorIndex];
        postedAt += MINUTE_MS;
        if (replier !== undefined) insertReply.run(lastInsertRowid, replier, reply.text, postedAt);
      }
    }
  }
}

/** The members and the comments of both mounts. Runs inside the caller's transaction. */
export function seedCommunity(db: Database): void {
  for (const mount of ['main', 'test'] as const) seedComments(db, mount);
}
