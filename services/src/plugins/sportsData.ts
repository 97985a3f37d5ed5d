// Sports data API: the match list ("/match/live"), highlight pages and the video of one
// highlight, a small live-tracker page per match, and the pictures they link to (drawn like
// the catalogue's). No key is needed: the client sends none to this service.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { slugify } from '../seed/slug.ts';
import {
  anchorOf,
  findHighlight,
  findMatch,
  findTeam,
  findTournament,
  HIGHLIGHT_PAGE_SIZE,
  HIGHLIGHTS,
  type HighlightEntry,
  MATCHES,
  type MatchEntry,
  matchKey,
  TEAMS,
  type TeamEntry,
  TOURNAMENTS,
} from '../seed/sports.ts';
import { absoluteUrl, answerUnknownPaths } from './common.ts';
import {
  badge,
  caption,
  escapeXml,
  initials,
  PICTURE_EXTENSION,
  picture,
  type SizeName,
  sendPicture,
  textBlock,
  wrapText,
} from './images.ts';
import { MEDIA_PREFIX } from './media.ts';
import type { RasterCache } from './rasterCache.ts';
import { localStartText } from './streamLink.ts';

/**
 * Used to build links only; the routes below are declared without it. The plugin must therefore be
 * mounted under this same prefix, or the links lead nowhere.
 */
export const SPORTS_PREFIX = '/sports';
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * Keeps the slice offset small: with twelve to a page, the last allowed page starts at 99,999 × 12
 * = 1,199,988.
 */
const MAX_PAGE = 100_000;

/**
 * The folder names must match the kinds handled by the image route below, and the ending selects
 * the raster copy. Match keys are encoded; the other ids go in as they are, so they must be fit
 * for a URL path.
 */
export const sportsImagePath = {
  team: (id: string) => `${SPORTS_PREFIX}/images/team/${id}.webp`,
  tournament: (id: string) => `${SPORTS_PREFIX}/images/tournament/${id}.webp`,
  match: (key: string) => `${SPORTS_PREFIX}/images/match/${encodeURIComponent(key)}.webp`,
  highlight: (id: string) => `${SPORTS_PREFIX}/images/highlight/${id}.webp`,
};

/**
 * The router decodes the key again before findMatch sees it.
 */
export const trackerPath = (key: string) => `${SPORTS_PREFIX}/tracker/${encodeURIComponent(key)}`;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * Uses the server's local zone, so near midnight the day can differ from the UTC one. getMonth
 * counts from 0, hence the + 1: June gives "06".
 */
function localDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * An event without an away side, or with an away id that is not found, is named by its home side
 * alone. An unknown home id gives an empty name there.
 */
function matchName(match: MatchEntry): string {
  const home = findTeam(match.home)?.name ?? '';
  const away = match.away === undefined ? undefined : findTeam(match.away)?.name;
  return away === undefined ? home : `${home} vs ${away}`;
}

/** One match of the list, every key with the JSON type the client checks. */
function matchRecord(match: MatchEntry, nowMs: number, baseUrl: string) {
  const url = (path: string) => absoluteUrl(baseUrl, path);
  // startsIn is an offset in minutes from the anchor, so the schedule moves with the clock: -30
  // means half an hour before the anchor.
  const start = anchorOf(nowMs) + match.startsIn * MINUTE_MS;
  const key = matchKey(match);
  // An id that is not found becomes null, the same value an event without an opponent sends for
  // away.
  const team = (entry: TeamEntry | undefined) =>
    entry === undefined
      ? null
      : {
          name: entry.name,
          short_name: entry.shortName,
          gender: 'M',
          name_code: entry.code,
          slug: slugify(entry.name),
          logo: url(sportsImagePath.team(entry.id)),
          id: entry.id,
        };
  const tournament = findTournament(match.tournament);
  // Gates the scores: an upcoming match sends null, and so does an event without an away side
  // whatever its status.
  const played = match.status === 'live' || match.status === 'finished';
  // A played match with no score entered counts as 0-0.
  const [home, away] = match.score ?? [0, 0];
  // Whole minutes since the start, but at least 1: 47.5 minutes in gives 47, and 20 seconds in
  // gives 1 instead of 0. It is plain elapsed time with no allowance for breaks, and is used only
  // for live matches.
  const minute = Math.max(1, Math.floor((nowMs - start) / MINUTE_MS));
  // The conditional spreads leave id, key_sync and live_tracker out altogether when there is no
  // value, because the client expects text wherever the key exists. win_code is 0 until the match
  // is finished, then 1 for a home win, 2 for an away win and 3 for a draw, so 2-1 gives 1.
  return {
    ...(match.id === undefined ? {} : { id: match.id }),
    ...(match.keySync === undefined ? {} : { key_sync: match.keySync }),
    name: matchName(match),
    slug: slugify(matchName(match)),
    date: localDate(start),
    timestamp: Math.floor(start / 1000),
    home_red_cards: 0,
    away_red_cards: 0,
    win_code: match.status === 'finished' ? (home > away ? 1 : home < away ? 2 : 3) : 0,
    home: team(findTeam(match.home)),
    away: match.away === undefined ? null : team(findTeam(match.away)),
    tournament:
      tournament === undefined
        ? null
        : {
            name: tournament.name,
            logo: url(sportsImagePath.tournament(tournament.id)),
            unique_tournament: {
              name: tournament.name,
              slug: tournament.slug,
              logo: url(sportsImagePath.tournament(tournament.id)),
              is_featured: tournament.priority === 1,
              priority: tournament.priority,
              id: tournament.id,
            },
            priority: tournament.priority,
          },
    scores:
      played && match.away !== undefined
        ? {
            home,
            away,
            detail: { home: [home, null], away: [away, null] },
            sport_type: match.sportType,
          }
        : null,
    match_status: match.status,
    sport_type: match.sportType,
    thumbnail_url: url(sportsImagePath.match(key)),
    has_lineup: match.sportType === 'football',
    has_tracker: match.tracker,
    is_featured: match.featured === true,
    commentators: match.commentators.map((name) => ({ name })),
    is_live: match.status === 'live',
    ...(match.tracker ? { live_tracker: url(trackerPath(key)) } : {}),
    parse_data:
      match.status === 'live'
        ? { status: 'live', time: `${minute}'` }
        : { status: match.status, time: '' },
  };
}

function highlightRecord(entry: HighlightEntry, nowMs: number, baseUrl: string) {
  // Rounded down to the hour so that created_at stays put between requests within it: at 20:05, an
  // entry with hoursAgo 3 is dated 17:00 where the zone is a whole number of hours from UTC.
  const hour = Math.floor(nowMs / HOUR_MS) * HOUR_MS;
  return {
    id: entry.id,
    name: entry.name,
    feature_image: absoluteUrl(baseUrl, sportsImagePath.highlight(entry.id)),
    created_at: localStartText(hour - entry.hoursAgo * HOUR_MS),
  };
}

// Pictures --------------------------------------------------------------------------------

const teamLogoSvg = (team: TeamEntry) =>
  picture(
    200,
    200,
    `team:${team.id}`,
    `<circle cx="100" cy="100" r="84" fill="#fff" fill-opacity="0.18" stroke="#fff" stroke-width="6"/>
${textBlock([team.code], 100, 104, 52)}`,
  );

const tournamentLogoSvg = (id: string, name: string) =>
  picture(96, 96, `tournament:${id}`, textBlock([initials(name)], 48, 50, 34));

/**
 * Drawn from the seed entry alone, without the clock: the badge follows the stored status, so
 * repeated requests draw the same picture. Keep it so, since the result is passed on with a raster
 * cache.
 */
const matchSvg = (match: MatchEntry) =>
  picture(
    640,
    360,
    `match:${matchKey(match)}`,
    [
      caption(findTournament(match.tournament)?.name ?? '', 24, 44, 24),
      match.status === 'live' ? badge('LIVE', 616, 20) : '',
      textBlock(wrapText(matchName(match), 24, 3), 320, 190, 40),
    ].join('\n'),
  );

const highlightSvg = (entry: HighlightEntry) =>
  picture(
    640,
    360,
    `highlight:${entry.id}`,
    [caption('▶ HIGHLIGHT', 24, 44, 24), textBlock(wrapText(entry.name, 26, 4), 320, 200, 34)].join(
      '\n',
    ),
  );

/** The live tracker: a plain page with the score, with no script and nothing fetched. */
function trackerHtml(match: MatchEntry, nowMs: number): string {
  // Reuses the list's record so that page and list agree on score and minute. The base address can
  // be empty because none of the record's links are put into the page.
  const record = matchRecord(match, nowMs, '');
  // Upcoming matches and events without an opponent have no scores and show a dash.
  const score = record.scores === null ? '–' : `${record.scores.home} - ${record.scores.away}`;
  // Empty unless the match is live, which leaves the minute line blank.
  const minute = record.parse_data.time;
  // Names come from data and land inside markup, so each inserted value goes through escapeXml.
  // New values need the same.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Live Tracker: ${escapeXml(record.name)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #1d1f2b; color: #fff; text-align: center; }
.tournament { padding-top: 12px; font-size: 13px; opacity: 0.8; }
.teams { display: flex; justify-content: space-around; align-items: center; padding: 16px 8px; }
.team { width: 35%; font-weight: 700; }
.score { font-size: 32px; font-weight: 800; }
.minute { color: #2ecc71; font-size: 14px; }
</style>
</head>
<body>
<div class="tournament">${escapeXml(record.tournament?.name ?? '')}</div>
<div class="teams">
<div class="team">${escapeXml(record.home?.name ?? '')}</div>
<div><div class="score">${escapeXml(score)}</div><div class="minute">${escapeXml(minute)}</div></div>
<div class="team">${escapeXml(record.away?.name ?? '')}</div>
</div>
</body>
</html>
`;
}

// Routes ----------------------------------------------------------------------------------

const notFound = { message: 'Không tìm thấy dữ liệu' };

const sportsData: FastifyPluginAsync<ServiceContext & { pictures: RasterCache }> = async (
  app,
  options,
) => {
  // Called while answering, not once at registration, so links follow the base address in force at
  // that moment.
  const baseUrl = () => options.baseUrl();

  // Sends the whole list in seed order; putting live matches first is left to the client, and the
  // tests expect a match that is not live at the top.
  app.get('/match/live', async () => ({
    data: MATCHES.map((match) => matchRecord(match, options.now(), baseUrl())),
  }));

  app.get<{ Params: { page: string } }>('/news/thapcam/list/:page', async (request, reply) => {
    const { page } = request.params;
    // The digit pattern comes first because Number alone would accept forms such as "1e3". Leading
    // zeros pass, so "007" is page 7.
    if (!/^[0-9]{1,9}$/.test(page) || Number(page) < 1 || Number(page) > MAX_PAGE) {
      return reply.code(400).send({ message: 'Số trang không hợp lệ' });
    }
    // With thirty entries, page 3 takes 24 to 29 and page 4 starts at 36, where slice returns an
    // empty list. Running past the end is thus a normal 200, which tells a client to stop.
    const start = (Number(page) - 1) * HIGHLIGHT_PAGE_SIZE;
    // Read once for the page, so its entries are dated from the same hour even if the hour turns
    // meanwhile.
    const now = options.now();
    return {
      data: {
        list: HIGHLIGHTS.slice(start, start + HIGHLIGHT_PAGE_SIZE).map((entry) =>
          highlightRecord(entry, now, baseUrl()),
        ),
      },
    };
  });

  app.get<{ Params: { id: string } }>('/news/thapcam/detail/:id', async (request, reply) => {
    const entry = findHighlight(request.params.id);
    if (entry === undefined) return reply.code(404).send(notFound);
    // Spreads the same record as the list, so both show the same name and date. A highlight
    // without media keeps a null video_url instead of an address that leads nowhere.
    return {
      data: {
        ...highlightRecord(entry, options.now(), baseUrl()),
        video_url:
          entry.media === null ? null : absoluteUrl(baseUrl(), `${MEDIA_PREFIX}/${entry.media}`),
      },
    };
  });

  app.get<{ Params: { key: string } }>('/tracker/:key', async (request, reply) => {
    const match = findMatch(request.params.key);
    // Mirrors matchRecord, which sends no live_tracker link for such a match.
    if (match === undefined || !match.tracker) return reply.code(404).send(notFound);
    // Score and minute are worked out per request, so a stored copy must be checked again before
    // use. The policy blocks scripts and fetched resources, and 'unsafe-inline' for styles is
    // needed for the page's own style block.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(trackerHtml(match, options.now()));
  });

  // Each picture as SVG, or as a raster copy (".webp", ".jpg"), which the links name.
  app.get<{ Params: { kind: string; file: string }; Querystring: { w?: string } }>(
    '/images/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      const extension = PICTURE_EXTENSION.exec(file)?.[1];
      // Cuts the ending and its dot: for "abc.webp" the extension is "webp", so slice(0, -5)
      // leaves "abc".
      const id = extension === undefined ? undefined : file.slice(0, -extension.length - 1);
      if (extension === undefined || id === undefined) return reply.code(404).send(notFound);
      // Wrapped in a function so that each kind can return early. An unknown kind and an unknown
      // id both end as undefined and share the one 404 below.
      const drawn = ((): { svg: string; sizes: SizeName } | undefined => {
        if (kind === 'team') {
          const team = TEAMS.find((entry) => entry.id === id);
          return team && { svg: teamLogoSvg(team), sizes: 'icon' };
        }
        if (kind === 'tournament') {
          const tournament = TOURNAMENTS.find((entry) => entry.id === id);
          return (
            tournament && { svg: tournamentLogoSvg(tournament.id, tournament.name), sizes: 'icon' }
          );
        }
        if (kind === 'match') {
          const match = findMatch(id);
          return match && { svg: matchSvg(match), sizes: 'tile' };
        }
        if (kind === 'highlight') {
          const entry = findHighlight(id);
          return entry && { svg: highlightSvg(entry), sizes: 'tile' };
        }
        return undefined;
      })();
      if (drawn === undefined) return reply.code(404).send(notFound);
      // By now kind is one of the four handled above, so the name passed on is not free text from
      // the address. The spread adds the drawing and its size class, 'icon' for logos and 'tile'
      // for the wide pictures.
      return sendPicture(options.pictures, request, reply, {
        kind: `sports-${kind}`,
        extension,
        ...drawn,
      });
    },
  );

  answerUnknownPaths(app);
};

export default sportsData;
