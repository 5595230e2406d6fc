import { createElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls, type JsonMap } from '../../vornkit/services/http_calls';
import { DateTime } from '../../vornkit/utils/date_time';
import { pSetRout, pShowToast } from '../../vornkit/utils/utils';
import { readReply } from '../../models/reply';
import { LatestRequest } from '../../vornkit/utils/latest_request';
import { loadOnDemand } from '../../vornkit/utils/on_demand';
import { G } from '../../globals';
import { type HomeModel, homeModelFromJson } from './home_model';
import { type DayPicker, pickDay } from './day_picker';
import {
  daySummaryParam,
  daySummaryPath,
  takeDaySummaryAhead,
  takeDaySummaryCome,
} from './day_summary_request';

export { DAY_SUMMARY_PATH, daySummaryPath } from './day_summary_request';

// The detail screen binds to this controller, so it is loaded on demand rather than imported.
const loadSaleDetail = () => import('./sale_detail/sale_detail_view').then((m) => m.SaleDetailView);

/** The back-end keeps no figures before this day. */
export const FIRST_SELECTABLE_DAY = DateTime.local(2018, 1, 1);

/** Shown when a 200 reply carries a day summary that cannot be read. */
export const UNREADABLE_SUMMARY = 'Unable to read the day summary';

export interface HomeLogicOptions {
  /** The clock; the device's own unless a test hands in another. */
  now?: () => DateTime;
  pickDay?: DayPicker;
}

/** The home dashboard: one day's summary, today unless the user picks another day. */
export class HomeLogic extends Controller {
  // state
  daySummaries: readonly HomeModel[] = [];
  isLoading = true;
  dateParam: string;
  selectedDate: DateTime;

  private readonly now: () => DateTime;
  private readonly pickDay: DayPicker;
  /** A slow reply for a day the user has already moved away from never overwrites the day now shown. */
  private readonly requests = new LatestRequest();
  private closed = false;
  /** The day of the figures on screen; a failed load of another day puts the chip back on it. */
  private shownDate: DateTime;
  private shownDateParam: string;
  /** The first summary came with the sign-in and is on screen from the start. */
  private shownAtStart = false;
  /** A first summary that came with the sign-in but cannot be shown: the first load reports it. */
  private cameFailure: JsonMap | undefined;

  constructor(opts: HomeLogicOptions = {}) {
    super();
    this.now = opts.now ?? (() => DateTime.now());
    this.pickDay = opts.pickDay ?? pickDay;
    this.selectedDate = this.now();
    this.dateParam = daySummaryParam(this.selectedDate);
    this.shownDate = this.selectedDate;
    this.shownDateParam = this.dateParam;
    // A first summary that has already come is drawn with the tab's first frame; a failure is left
    // for the first load to report.
    const came = takeDaySummaryCome(this.dateParam);
    const read = came && readReply(came, homeModelFromJson);
    if (read?.ok) {
      this.daySummaries = read.value;
      this.isLoading = false;
      this.shownAtStart = true;
    } else {
      this.cameFailure = came;
    }
    makeObservable(this, {
      daySummaries: observable.ref,
      isLoading: observable,
      dateParam: observable,
      selectedDate: observable.ref,
    });
  }

  override onInit(): void {
    if (!this.shownAtStart) void this.getDaySummery();
  }

  override onClose(): void {
    this.closed = true;
  }

  // public api

  /** Loads the summary of `dateParam`; completes once the reply has been handled (or dropped as stale). */
  async getDaySummery(): Promise<void> {
    const isLatest = this.requests.begin();
    const asked = { date: this.selectedDate, param: this.dateParam };
    const came = this.cameFailure;
    this.cameFailure = undefined;
    const map = await (came ??
      takeDaySummaryAhead(asked.param) ??
      HttpCalls.callGetApi(daySummaryPath(asked.param), G.accessToken));
    if (!isLatest() || this.closed) return;
    // Everything is read before anything is kept, so an unreadable reply leaves the cards as they were.
    const reply = readReply(map, homeModelFromJson);
    if (reply.ok) {
      this.daySummaries = reply.value;
      this.shownDate = asked.date;
      this.shownDateParam = asked.param;
      this.update();
    } else {
      // The cards keep the figures of the day shown before, so the chip goes back to that day: the
      // figures on screen are always those of the day in the chip.
      this.selectedDate = this.shownDate;
      this.dateParam = this.shownDateParam;
      // A refusal, even one whose body is of an unexpected shape, shows its status.
      const { statusCode } = reply.failure;
      pShowToast(statusCode !== 200 && statusCode !== 0 ? String(statusCode) : UNREADABLE_SUMMARY);
    }
    this.isLoading = false;
    this.update();
  }

  /** The date chip: choose a day between the first kept day and today, opening on today. */
  async onBirthdayTap(): Promise<void> {
    const today = this.now();
    const picked = await this.pickDay({ first: FIRST_SELECTABLE_DAY, last: today, initial: today });
    if (!picked || this.closed) return;
    const day = DateTime.local(picked.year, picked.month, picked.day);
    this.selectedDate = day;
    this.dateParam = daySummaryParam(day);
    this.isLoading = true;
    this.update();
    void this.getDaySummery();
  }

  /** Opens the day sale detail of `entry`: its stock figures when `isValueStock`, else its sale figures. */
  async onDetailTap(isValueStock: boolean, entry: HomeModel): Promise<unknown> {
    const SaleDetailView = await loadOnDemand(loadSaleDetail);
    if (!SaleDetailView) return undefined;
    return pSetRout(() => createElement(SaleDetailView, { isValueStock, homeModel: entry }));
  }
}
