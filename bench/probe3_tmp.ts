/*
 * Loads the folder named by the first argument three times, each in its own context, with a CPU
 * profile that is stopped once the Login button is ready. Each run prints its ready time, the
 * sampled window, the idle time and the time spent under performWorkOnRoot.
 */
import { openBrowser, openMeasuredPage, loadUntilReady } from './lib/first_screen';
import { serveStatic } from './lib/static_server';
const server = await serveStatic(process.argv[2]);
const browser = await openBrowser();
for (let run = 0; run < 3; run++) {
const { context, page, failures } = await openMeasuredPage(browser);
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await page.exposeFunction('__startProfile', async () => { await cdp.send('Profiler.start'); });
const t = await loadUntilReady(page, failures, server.url, { selector: 'ion-button, button', text: 'Login' });
const { profile } = (await cdp.send('Profiler.stop')) as any;
const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
const dt = profile.timeDeltas; let total = 0, idle = 0;
profile.samples.forEach((id: number, i: number) => {
  // Deltas are microseconds and dt[i] is the time before sample i, so a sample is charged the gap
  // up to the next one; the last gets 0.
  const d = (dt[i + 1] ?? 0) / 1000; total += d;
  const n = nodes.get(id); if (n.callFrame.functionName === '(idle)') idle += d;
  const key = (x: any) => `${x.callFrame.functionName || '(anon)'}@${x.callFrame.url.split('/').pop()}:${x.callFrame.lineNumber}`;
  const seen = new Set<string>();
  // Climbs from the sampled frame to the root; `seen` keeps a recursive function from being
  // charged twice for one sample.
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) { const k = key(nodes.get(cur)); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d); } }
});
console.log('ready', Math.round(t), 'window', total.toFixed(0), 'idle', idle.toFixed(0), 'react', (incl.get([...incl.keys()].find(k => k.startsWith('performWorkOnRoot'))!) ?? 0).toFixed(0));
await context.close();
}
await browser.close(); await server.close();
