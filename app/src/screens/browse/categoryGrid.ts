// Settings shared by the genre and country grids: the whole list arrives as one page.

/** Larger than any genre or country list, so the first answer ends the paging. */
export const CATEGORY_PAGE_SIZE = 1000;
/** Tiles are 1.5 as wide as they are high. */
export const CATEGORY_TILE_RATIO = 1.5;
