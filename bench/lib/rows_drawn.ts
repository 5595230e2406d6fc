import type { Page } from '@playwright/test';

/**
 * Which rows must stand drawn. Rows are found either by a selector (the first `count` elements
 * that match, each holding some text and, with `texts`, its row's texts) or, without a selector,
 * by their texts alone (each text in a text node of its own, so two sides that draw the same texts
 * in different elements are timed alike).
 */
export interface RowsSpec {
  count: number;
  selector?: string;
  /** `texts[i]`: what row i shows; each must lie within one text node as drawn. */
  texts?: readonly (readonly string[])[];
}

/** The event that starts the span: the first one of `type` whose target lies in `selector`. */
export interface SpanStart {
  type: 'click' | 'keydown' | 'input' | 'pointerdown';
  selector: string;
}

interface RowsState {
  startAt?: number;
  drawnAt?: number;
  /** The condition the last frame failed on, for the message when the wait runs out. */
  missing: string;
}
type ProbedWindow = Window & { __benchRows?: RowsState };

/** `spec` as the page needs it; throws on a spec that no page could satisfy. */
export function checkedSpec(spec: RowsSpec): RowsSpec {
  if (!Number.isInteger(spec.count) || spec.count < 1)
    throw new Error(`count must be 1 or more, not ${spec.count}`);
  if (spec.texts) {
    if (spec.texts.length !== spec.count)
      throw new Error(`texts holds ${spec.texts.length} rows for a count of ${spec.count}`);
    const empty = spec.texts.findIndex((row) => row.length === 0 || row.some((t) => t.trim() === ''));
    if (empty >= 0) throw new Error(`row ${empty + 1} has no text to find, or an empty one`);
  } else if (!spec.selector) {
    throw new Error('rows need a selector, texts, or both');
  }
  return {
    count: spec.count,
    selector: spec.selector,
    texts: spec.texts?.map((row) => row.map((t) => t.trim())),
  };
}

/**
 * Page-side source: waits for `start`, then each frame in which the page's nodes or texts changed
 * checks the rows' texts (no layout read)
 * and, once they all stand, has a fresh IntersectionObserver report the rows' boxes as that
 * frame laid them out. The span ends at the first such frame in which the first row lies in the
 * viewport, shown, no finite animation or transition runs on the rows or around them, and the next
 * frame reports the same boxes (nothing moving). The time is the observer's own time stamp of
 * that frame; the start is the event's time stamp (when the input reached the browser, so a busy
 * main thread counts).
 */
export function rowsDrawnProbe(spec: RowsSpec, start: SpanStart): string {
  return `(() => {
  const spec = ${JSON.stringify(checkedSpec(spec))};
  const start = ${JSON.stringify(start)};
  const state = (window.__benchRows = { missing: 'a ' + start.type + ' in ' + start.selector });
  const rowName = (i) => 'row ' + (i + 1);
  // Each row's elements whose boxes count, or what is missing.
  const findRows = () => {
    if (spec.selector) {
      const rows = Array.from(document.querySelectorAll(spec.selector)).slice(0, spec.count);
      if (rows.length < spec.count) return { missing: spec.count + ' rows of ' + spec.selector + ' (' + rows.length + ' so far)' };
      for (let i = 0; i < rows.length; i++) {
        const text = rows[i].textContent;
        if (text.trim() === '') return { missing: 'a text in ' + rowName(i) };
        const absent = spec.texts && spec.texts[i].find((t) => !text.includes(t));
        if (absent) return { missing: '"' + absent + '" in ' + rowName(i) };
      }
      return { rows: rows.map((row) => [row]) };
    }
    const nodes = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A script's or style's source is no drawn text, though it may quote the rows.
      if (node.data.trim() !== '' && !node.parentElement.closest('script, style, template, noscript')) nodes.push(node);
    }
    // Rows in document order: each text takes the first node after the previous row's that holds it.
    const used = new Set();
    const rows = [];
    for (let i = 0; i < spec.count; i++) {
      const els = [];
      for (const t of spec.texts[i]) {
        const node = nodes.find((n) => !used.has(n) && n.data.includes(t));
        if (!node) return { missing: '"' + t + '" of ' + rowName(i) };
        used.add(node);
        els.push(node.parentElement);
      }
      rows.push(els);
    }
    return { rows };
  };
  // The rows are looked for anew only after the page's nodes or texts changed: a walk of every text
  // node each frame would cost a page in proportion to all it holds, not to the rows it draws.
  let changed = true;
  new MutationObserver(() => { changed = true; }).observe(document, { subtree: true, childList: true, characterData: true });
  let lastFound;
  const currentRows = () => {
    if (changed || !lastFound) {
      changed = false;
      lastFound = findRows();
    }
    return lastFound;
  };
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const boxKey = (entry) => {
    const b = entry.boundingClientRect;
    return [b.x, b.y, b.width, b.height].join(',');
  };
  let frame = 0;
  // Each frame's boxes by its sequence number, and the frames whose observer has yet to report.
  // Observers do not always report in the order they were made: a long frame's report can come
  // after the next frame's, so a frame is judged only once it and every earlier one have reported.
  const records = new Map();
  const pending = new Set();
  // What the newest frame heard of waits for; an older frame's late report does not overwrite it.
  let toldBy = 0;
  const tell = (seq, missing) => {
    if (seq < toldBy) return;
    toldBy = seq;
    state.missing = missing;
  };
  const judge = () => {
    for (const seq of Array.from(records.keys()).sort((a, b) => a - b)) {
      if (Array.from(pending).some((p) => p <= seq + 1)) return;
      const record = records.get(seq);
      const next = records.get(seq + 1);
      if (record.ok && next && next.key === record.key) {
        state.drawnAt = record.at;
        return;
      }
    }
  };
  const report = (seq, firstShown, entries) => {
    pending.delete(seq);
    if (state.drawnAt !== undefined) return;
    const firstCount = entries.firstCount;
    const first = entries.list.slice(0, firstCount);
    const inView = first.every((e) => e.isIntersecting && e.intersectionRect.width > 0 && e.intersectionRect.height > 0);
    records.set(seq, { at: entries.list[0].time, key: entries.list.map(boxKey).join(';'), ok: firstShown && inView });
    tell(seq, entries.moving ? 'its animations to end' : !firstShown ? 'the first row to be shown' : !inView ? 'the first row in the viewport' : 'a frame with nothing moving');
    judge();
  };
  const tick = () => {
    if (state.drawnAt !== undefined) return;
    const seq = ++frame;
    const found = currentRows();
    if (found.missing) {
      tell(seq, found.missing);
    } else {
      const targets = found.rows.flat();
      // A transition may hold its first value for a frame or two before it moves, so equal boxes
      // alone do not prove that nothing is on its way. Endless animations (a spinner) never settle.
      const moving = document.getAnimations().some((animation) => {
        const target = animation.effect && animation.effect.target;
        if (!target || (animation.playState !== 'running' && !animation.pending)) return false;
        if (animation.effect.getComputedTiming().endTime === Infinity) return false;
        return targets.some((t) => target.contains(t));
      });
      const firstShown = !moving && found.rows[0].every(shown);
      const observer = new IntersectionObserver((list) => {
        observer.disconnect();
        // One entry per target, in the order observed (a target observed twice reports once).
        const byTarget = new Map(list.map((e) => [e.target, e]));
        const ordered = Array.from(new Set(targets)).map((t) => byTarget.get(t)).filter(Boolean);
        const firstCount = new Set(found.rows[0]).size;
        report(seq, firstShown, { list: ordered, firstCount, moving });
      });
      pending.add(seq);
      for (const t of new Set(targets)) observer.observe(t);
    }
    requestAnimationFrame(tick);
  };
  addEventListener(start.type, (event) => {
    if (state.startAt !== undefined || !(event.target instanceof Element) || !event.target.closest(start.selector)) return;
    state.startAt = event.timeStamp;
    state.missing = 'a first frame after the ' + start.type;
    requestAnimationFrame(tick);
  }, true);
})();`;
}

export interface RowsTimingOptions {
  timeoutMs?: number;
}

/**
 * Arms the probe in `page` (already loaded), runs `trigger` (which must cause `start`) and answers
 * the milliseconds from `start` until the rows stand drawn as `rowsDrawnProbe` has it.
 */
export async function timeUntilRowsDrawn(
  page: Page,
  spec: RowsSpec,
  start: SpanStart,
  trigger: () => Promise<void>,
  opts: RowsTimingOptions = {},
): Promise<number> {
  await page.evaluate(rowsDrawnProbe(spec, start));
  await trigger();
  try {
    const handle = await page.waitForFunction(
      () => (window as ProbedWindow).__benchRows?.drawnAt,
      undefined,
      {
        timeout: opts.timeoutMs ?? 60_000,
      },
    );
    const drawnAt = (await handle.jsonValue()) as number;
    const { startAt } = (await page.evaluate(() => (window as ProbedWindow).__benchRows)) as RowsState;
    if (startAt === undefined) throw new Error(`no ${start.type} in ${start.selector} started the span`);
    return drawnAt - startAt;
  } catch (error) {
    const state = await page.evaluate(() => (window as ProbedWindow).__benchRows).catch(() => undefined);
    throw new Error(`the rows were not drawn; still waiting for ${state?.missing ?? 'the page'}`, {
      cause: error,
    });
  }
}
