// Colours live in theme.css only: CSS modules name them through its variables.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own URL, so the tests find src whatever directory they are started in.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Paths are relative to src, the same form the directory listing below gives, so a listed name can
 * be passed straight in.
 */
const read = (file: string) => readFileSync(join(SRC, file), 'utf8');
/** Every CSS module under src, by its path inside src. */
const modules = Object.fromEntries(
  readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.module.css'))
    .sort()
    .map((file) => [file, read(file)]),
);
/**
 * Not part of `modules`, since its name ends in `.css` without `.module`; the literal colours it
 * defines are therefore never reported.
 */
const theme = read('ui/theme.css');

// The CSS named colours and system colours (transparent and currentColor are not literals).
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen accentcolor accentcolortext activetext buttonborder buttonface buttontext ' +
    'canvas canvastext field fieldtext graytext highlight highlighttext linktext mark marktext ' +
    'selecteditem selecteditemtext visitedtext'
  ).split(' '),
);
/**
 * Has no `g` flag, so repeated `test` calls keep no position between values. It is tried on
 * declaration values alone, which is why an id selector such as `#add` cannot match.
 */
const HEX = /#[0-9a-f]{3,8}\b/i;
/**
 * The bracket must follow the name directly, so `color-mix(` does not count as `color(`. The
 * lookbehind turns down names that are only the tail of a longer one.
 */
const COLOUR_FUNCTION = /(?<![\w-])(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
/**
 * Matches whole words that touch no hyphen, digit or underscore: `white-space` and
 * `--color-white-ish` give no word `white`, while `1px solid White` gives `solid` and `White`.
 * `matchAll` throws without the `g` flag.
 */
const IDENTIFIER = /(?<![\w-])[a-z]+(?![\w-])/gi;

interface Literal {
  /**
   * Counted from 1, at the property name, even when the colour stands on a later line.
   */
  line: number;
  /**
   * The text as written in the style sheet, with each run of white space made one space.
   */
  declaration: string;
}

/** The declarations of a style sheet whose value holds a literal colour, with their lines. */
function literalColours(css: string): Literal[] {
  // Comments, strings and addresses hold no colour; blanked, they keep every line in place.
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  // Blanking keeps the length, so an index into `source` is valid in `css` too. Comments go first,
  // because an apostrophe inside one would otherwise open a string and hide the code after it.
  const source = css
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'/g, blank)
    .replace(/url\([^)]*\)/gi, blank);
  const found: Literal[] = [];
  let start = 0;
  // Goes one step past the end, so a last declaration with neither `;` nor `}` after it is still
  // examined.
  for (let i = 0; i <= source.length; i++) {
    const char = source[i];
    if (i < source.length && char !== '{' && char !== '}' && char !== ';') continue;
    const segment = source.slice(start, i);
    // A segment that opens a block is a selector or an at-rule, not a declaration.
    const colon = segment.indexOf(':');
    if (char !== '{' && colon >= 0) {
      // Cuts at the first colon only; later ones belong to the value.
      const value = segment.slice(colon + 1);
      const named = [...value.matchAll(IDENTIFIER)].some(([word]) =>
        NAMED_COLOURS.has(word.toLowerCase()),
      );
      if (HEX.test(value) || COLOUR_FUNCTION.test(value) || named) {
        // Skips the white space, and the blanked comments, before the property. Without this the
        // line would be the one where the previous declaration ended.
        const offset = start + (segment.length - segment.trimStart().length);
        found.push({
          line: source.slice(0, offset).split('\n').length,
          declaration: css.slice(offset, i).trim().replace(/\s+/g, ' '),
        });
      }
    }
    start = i + 1;
  }
  return found;
}

describe('literalColours', () => {
  // Each sample holds exactly one literal; the fallback of a `var()` and an argument of
  // `color-mix()` count as well.
  it.each([
    ['color: #fff;', 'color: #fff'],
    ['a { background: #ECECEC }', 'background: #ECECEC'],
    ['a { box-shadow: 0 1px 2px rgb(0 0 0 / 35%); }', 'box-shadow: 0 1px 2px rgb(0 0 0 / 35%)'],
    ['a { --x: rgba(0, 0, 0, 0.5); }', '--x: rgba(0, 0, 0, 0.5)'],
    ['a { color: hsl(0 0% 50%); }', 'color: hsl(0 0% 50%)'],
    ['a { border: 1px solid White; }', 'border: 1px solid White'],
    ['a { background: var(--x, #2a2a2a); }', 'background: var(--x, #2a2a2a)'],
    [
      'a { background: color-mix(in srgb, var(--x) 85%, black); }',
      'background: color-mix(in srgb, var(--x) 85%, black)',
    ],
    ['@media (min-width: 9px) { a { color: red } }', 'color: red'],
  ])('finds the literal colour in %s', (css, declaration) => {
    expect(literalColours(css)).toEqual([{ line: 1, declaration }]);
  });

  // Near misses: colour words inside property names, variable names, selectors, comments, strings
  // and addresses, plus the keywords that are allowed.
  it.each([
    'a { color: var(--color-text); background: transparent; fill: currentColor; }',
    'a { color: inherit; white-space: nowrap; border-color: var(--color-white-ish); }',
    'a { background: linear-gradient(var(--color-shade), transparent); }',
    'a { background: color-mix(in srgb, var(--color-brand) 18%, transparent); }',
    '/* a red bar, #fff on black */ a { color: var(--color-on-brand); }',
    '.overlay[data-theme-sheet="light"] { content: "red"; background: url(#white); }',
    'a:not([data-dark]) .title { color: var(--color-text-dark) }',
  ])('finds no literal colour in %s', (css) => {
    expect(literalColours(css)).toEqual([]);
  });

  it('tells the line of each literal', () => {
    expect(
      literalColours('a {\n  color: var(--x);\n  /* #000 */\n  background:\n    #000;\n}'),
    ).toEqual([{ line: 4, declaration: 'background: #000' }]);
  });
});

describe('the CSS modules', () => {
  // With no modules found, the two tests below would pass without checking anything.
  it('are all read', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
  });

  it('name every colour through a theme variable', () => {
    // Builds `file:line: declaration` texts, so a failed comparison with the empty list prints
    // every place to change.
    const literals = Object.entries(modules).flatMap(([file, css]) =>
      literalColours(css).map(({ line, declaration }) => `${file}:${line}: ${declaration}`),
    );
    expect(literals).toEqual([]);
  });

  it('use only colour variables that theme.css defines', () => {
    // A name followed by a colon is a definition; a use inside `var()` is followed by a bracket or
    // a comma and is not taken.
    const defined = new Set([...theme.matchAll(/(--color-[\w-]+)\s*:/g)].map(([, name]) => name));
    // Looks at `--color-` names only. A use with a fallback value needs a definition as well.
    const missing = Object.entries(modules).flatMap(([file, css]) =>
      [...css.matchAll(/var\((--color-[\w-]+)/g)]
        .filter(([, name]) => !defined.has(name))
        .map(([, name]) => `${file}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
