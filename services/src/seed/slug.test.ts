import { expect, it } from 'vitest';
import { slugify } from './slug.ts';

it.each([
  ['Hành động', 'hanh-dong'],
  ['Đài Loan', 'dai-loan'],
  ['Ấn Độ', 'an-do'],
  ['Tâm lý  &  Xã hội', 'tam-ly-xa-hoi'],
  // Precomposed and decomposed input give the same slug.
  ['Vie\u0302\u0323t Nam', 'viet-nam'],
])('slugify(%j) = %j', (text, slug) => {
  expect(slugify(text)).toBe(slug);
});
