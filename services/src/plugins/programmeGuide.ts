// The programme guide of the stream API: the programmes of a window of channels over a
// window of time, in one request, so a guide screen does not ask once per channel. The
// channels are their stream keys (the "play" of "/tvonline"), in the order asked.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { programmesBetween } from '../seed/programmes.ts';

/** The most channels one request may ask for. */
export const GUIDE_MAX_CHANNELS = 30;
/** The longest window, in seconds. */
export const GUIDE_MAX_SECONDS = 24 * 60 * 60;
/** The window when none is asked: from now, this long. */
const DEFAULT_SECONDS = 4 * 60 * 60;
const MAX_KEY_LENGTH = 200;

interface GuideQuery {
  channel?: string | string[];
  from?: string;
  to?: string;
}

/** A whole number of seconds since the epoch, or undefined. */
function seconds(value: string | undefined): number | undefined {
  if (value === undefined || !/^[0-9]{1,11}$/.test(value)) return undefined;
  return Number(value);
}

export function registerProgrammeGuide(app: FastifyInstance, context: ServiceContext): void {
  const known = context.db.prepare('SELECT 1 FROM channel WHERE description = ? LIMIT 1');

  app.get<{ Querystring: GuideQuery }>('/guide', async (request, reply) => {
    const { channel, from, to } = request.query;
    const keys = channel === undefined ? [] : Array.isArray(channel) ? channel : [channel];
    if (keys.length === 0) return reply.code(400).send({ message: 'Thiếu mã kênh' });
    if (keys.length > GUIDE_MAX_CHANNELS) {
      return reply
        .code(400)
        .send({ message: `Chỉ xem được tối đa ${GUIDE_MAX_CHANNELS} kênh mỗi lần` });
    }
    if (keys.some((key) => key.trim() === '' || key.length > MAX_KEY_LENGTH)) {
      return reply.code(400).send({ message: 'Mã kênh không hợp lệ' });
    }
    const start = from === undefined ? Math.floor(context.now() / 1000) : seconds(from);
    const stop = to === undefined && start !== undefined ? start + DEFAULT_SECONDS : seconds(to);
    if (start === undefined || stop === undefined || stop <= start) {
      return reply.code(400).send({ message: 'Khoảng thời gian không hợp lệ' });
    }
    if (stop - start > GUIDE_MAX_SECONDS) {
      return reply.code(400).send({ message: 'Chỉ xem được lịch tối đa 24 giờ mỗi lần' });
    }
    return {
      data: keys.map((key) => ({
        play: key,
        // An unknown channel is listed with no programmes; the others still answer.
        programmes:
          known.get(key) === undefined ? [] : programmesBetween(key, start * 1000, stop * 1000),
      })),
    };
  });
}
