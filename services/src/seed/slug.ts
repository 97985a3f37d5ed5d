// URL slugs from Vietnamese titles: "Hành động" -> "hanh-dong".

export function slugify(text: string): string {
  return (
    text
      .normalize('NFD')
      // Combining marks carry the tones and vowel shapes once decomposed.
      .replace(/[\u0300-\u036f]/g, '')
      // Đ/đ is a letter of its own, not d plus a mark, so NFD leaves it alone.
      .replace(/đ/g, 'd')
      .replace(/Đ/g, 'D')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
  );
}
