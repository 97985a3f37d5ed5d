/*
 * Passes refused and ordinary headers together through the filter and checks both results: the
 * object that is left, and one debug line per dropped header, naming it in the caller's own letter
 * case.
 */
import { describe, expect, it, vi } from 'vitest';
import * as log from '../../platform/log';
import { browserHeaders } from './requestHeaders';

describe('browserHeaders', () => {
  it('drops the headers a browser sets itself, in any letter case, and says so', () => {
    const lines = vi.spyOn(log, 'debugLine').mockImplementation(() => {});
    expect(browserHeaders({ 'User-Agent': 'nuvia', referer: 'x', 'X-Token': 'abc' })).toEqual({
      'X-Token': 'abc',
    });
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      expect.stringContaining('"User-Agent"'),
      expect.stringContaining('"referer"'),
    ]);
  });
});
