/*
 * Drives the channel page's state holder with stub sources in place of the network. Each test
 * builds a holder, sends the shared event and checks the state that add resolves to. A null
 * channel still counts as loaded; only a rejected request ends in the error state.
 */
import { describe, expect, it } from 'vitest';
import { LiveTvDetailsModel } from '../../models/liveTv';
import { LiveTvDetailsBloc } from './LiveTvDetailsBloc';

const event = { type: 'GetLiveTvDetailsEvent', channelId: '7', userId: null } as const;

describe('LiveTvDetailsBloc', () => {
  it('goes from the initial state to loaded, holding the channel or nothing', async () => {
    const channel = LiveTvDetailsModel.fromJson({ tv_name: 'VTV1' });
    const asked: unknown[] = [];
    for (const answer of [channel, null]) {
      const bloc = new LiveTvDetailsBloc({
        getLiveTVDetailsData: async (id, userId) => {
          asked.push([id, userId]);
          return answer;
        },
      });
      const seen: string[] = [];
      bloc.subscribe((state) => seen.push(state.type));
      await expect(bloc.add(event)).resolves.toEqual({
        type: 'LiveTvDetailsIsLoaded',
        liveTvDetails: answer,
      });
      expect(seen).toEqual(['LiveTvDetailsInitailState', 'LiveTvDetailsIsLoaded']);
    }
    // The list outlives both loop passes, so two pairs mean one request per event, with the null
    // user id passed on unchanged.
    expect(asked).toEqual([
      ['7', null],
      ['7', null],
    ]);
  });

  it('ends in the error state when the operation throws', async () => {
    const bloc = new LiveTvDetailsBloc({
      getLiveTVDetailsData: () => Promise.reject(new Error('boom')),
    });
    await expect(bloc.add(event)).resolves.toEqual({ type: 'LiveTvDetailsErrorState' });
  });
});
