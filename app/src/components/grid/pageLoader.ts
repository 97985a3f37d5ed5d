/*
 * Loads a list page after page (numbered from 1) for a paged grid. A page shorter than
 * the page size, an empty one included, is the last; a failed page can be asked again.
 * Pages are not cached: a new loader starts from page 1.
 */
import { debugLine, printLog } from '../../platform/log';

/** One page of items, or null (or a raised error) when the page could not be loaded. */
export type FetchPage<T> = (page: number) => Promise<readonly T[] | null>;

export type PageStatus =
  /** A page request is on its way. */
  | 'loading'
  /** The last page was full: the next may hold more. */
  | 'more'
  /** The last request failed; `retry` asks for the same page again. */
  | 'failed'
  /** A short or empty page arrived: there is nothing more. */
  | 'done';

export interface PagedState<T> {
  readonly items: readonly T[];
  readonly status: PageStatus;
  /** The page the next request (or the retry) asks for. */
  readonly page: number;
}

export interface PageLoaderOptions {
  pageSize: number;
  /** Writes each requested page's index, counted from 0, to the debug console. */
  logPages?: boolean;
}

export class PageLoader<T> {
  private state: PagedState<T> = { items: [], status: 'more', page: 1 };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fetchPage: FetchPage<T>,
    private readonly options: PageLoaderOptions,
  ) {}

  get current(): PagedState<T> {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Requests the next page when more may exist and no request is open. */
  loadMore(): Promise<void> {
    return this.state.status === 'more' ? this.load() : Promise.resolve();
  }

  /** Requests the failed page again. */
  retry(): Promise<void> {
    return this.state.status === 'failed' ? this.load() : Promise.resolve();
  }

  private async load(): Promise<void> {
    const { page } = this.state;
    this.set({ ...this.state, status: 'loading' });
    if (this.options.logPages !== false) printLog(page - 1);
    let answer: readonly T[] | null;
    try {
      answer = await this.fetchPage(page);
    } catch (error) {
      debugLine(`Page ${page} failed: ${String(error)}`);
      answer = null;
    }
    if (answer === null) {
      this.set({ ...this.state, status: 'failed' });
      return;
    }
    const { pageSize } = this.options;
    // More than a page is the service's mistake; its items are kept and paging goes on
    // as after a full page, which stays right if the service simply pages by a larger size.
    if (answer.length > pageSize) {
      debugLine(`Page ${page} held ${answer.length} items, more than ${pageSize}`);
    }
    this.set({
      items: answer.length === 0 ? this.state.items : [...this.state.items, ...answer],
      status: answer.length < pageSize ? 'done' : 'more',
      page: page + 1,
    });
  }

  private set(next: PagedState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
