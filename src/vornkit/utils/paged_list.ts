import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { type Reply, type ReplyFailure, unreadableFailure } from '../../models/reply';
import type { MyViewResponse } from '../../models/view_response';
import { LatestRequest } from './latest_request';

/** What a page request is for: the list's first page, a further page, or the first page again. */
export type PageKind = 'first' | 'more' | 'refresh';

export interface PageRequest {
  readonly kind: PageKind;
  /** Numbered from 1. */
  readonly page: number;
  readonly pageSize: number;
}

export interface PageData<T> {
  readonly rows: readonly T[];
  readonly totalCount: number;
}

export type PageReply<T> = Reply<PageData<T>>;

export interface PagedListOptions<T> {
  /** Rows a page; 20 unless the list says otherwise. */
  pageSize?: number;
  /** Asks for one page; the list decides from the request's own kind what the reply does. */
  fetch(request: PageRequest): Promise<PageReply<T>>;
  /** Told only of the newest request's failure; a dropped reply says nothing. */
  onFailure?(failure: ReplyFailure, request: PageRequest): void;
  /** After a page was applied (counts beside the rows, a first row to select). */
  onPage?(reply: PageReply<T> & { ok: true }, request: PageRequest): void;
}

export const DEFAULT_PAGE_SIZE = 20;

/** A reader of a paged reply: the rows from the payload, the total from the envelope. */
export function pageOf<T>(read: (data: unknown) => T[]): (data: unknown, r: MyViewResponse) => PageData<T> {
  return (data, r) => ({ rows: read(data), totalCount: r.totalCount });
}

/**
 * The rows of one paged list and the requests that fill it. Only the newest request's reply is
 * applied, and whether it replaces or appends follows from that request's kind, so a late page can
 * neither land on a newer list nor wipe it. One further page is on its way at a time; a failed one
 * leaves the page number where it was, so scrolling on asks for it again.
 */
export class PagedList<T> {
  // state
  rows: readonly T[] = [];
  /** The last page applied; 0 before the first. */
  page = 0;
  pageCount = 0;
  totalCount = 0;
  /** The first page is on its way (the list shows its busy indicator). */
  isLoading = false;
  /** The first page is asked for again; the rows stay until it arrives. */
  isRefreshing = false;
  /** A further page is on its way. */
  isLoadingMore = false;
  /** The newest first page or refresh failed. */
  failed = false;

  readonly pageSize: number;
  private readonly gate = new LatestRequest();

  constructor(private readonly opts: PagedListOptions<T>) {
    this.pageSize = opts.pageSize ?? DEFAULT_PAGE_SIZE;
    makeObservable(this, {
      rows: observable.ref,
      page: observable,
      pageCount: observable,
      totalCount: observable,
      isLoading: observable,
      isRefreshing: observable,
      isLoadingMore: observable,
      failed: observable,
      hasMore: computed,
      isEmpty: computed,
      clear: action,
    });
  }

  /** A page beyond the last applied one exists. */
  get hasMore(): boolean {
    return this.page < this.pageCount;
  }

  /** Nothing to show and nothing on its way. */
  get isEmpty(): boolean {
    return this.rows.length === 0 && !this.isLoading;
  }

  // public api

  /** Page 1 for the current query, in place of whatever was asked before. */
  loadFirst(): Promise<void> {
    return this.run('first', 1);
  }

  /** Page 1 again, keeping the rows on screen until it arrives (pull-to-refresh). */
  refresh(): Promise<void> {
    return this.run('refresh', 1);
  }

  /** The next page, when there is one and neither it nor a first page is already on its way. */
  loadMore(): Promise<void> {
    if (this.isLoading || this.isRefreshing || this.isLoadingMore || !this.hasMore) {
      return Promise.resolve();
    }
    return this.run('more', this.page + 1);
  }

  /** Empties the list; replies still on their way are dropped. */
  clear(): void {
    this.gate.cancel();
    this.rows = [];
    this.page = 0;
    this.pageCount = 0;
    this.totalCount = 0;
    this.isLoading = false;
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.failed = false;
  }

  // transitions

  private async run(kind: PageKind, page: number): Promise<void> {
    const isLatest = this.gate.begin();
    const request: PageRequest = { kind, page, pageSize: this.pageSize };
    runInAction(() => {
      // A first page or refresh supersedes a further page on its way.
      this.isLoadingMore = kind === 'more';
      this.isLoading = kind === 'first';
      this.isRefreshing = kind === 'refresh';
    });
    let reply: PageReply<T>;
    try {
      reply = await this.opts.fetch(request);
    } catch {
      // A request that cannot be built ends like a failed one, so the busy state always ends.
      reply = { ok: false, failure: unreadableFailure() };
    }
    if (!isLatest()) return;
    runInAction(() => {
      this.isLoading = false;
      this.isRefreshing = false;
      this.isLoadingMore = false;
      if (reply.ok) {
        const { rows, totalCount } = reply.value;
        this.rows = kind === 'more' ? [...this.rows, ...rows] : rows;
        this.page = page;
        this.totalCount = totalCount;
        this.pageCount = Math.ceil(totalCount / this.pageSize);
        this.failed = false;
      } else if (kind !== 'more') {
        this.failed = true;
      }
    });
    if (reply.ok) this.opts.onPage?.(reply, request);
    else this.opts.onFailure?.(reply.failure, request);
  }
}
