/*
 * Times several built folders, given as arguments, until their Login button is ready. Rounds go
 * through all folders in turn, so slow drift of the machine touches each alike.
 */
import { openBrowser, timeToInteractive } from './lib/first_screen';
import { serveStatic } from './lib/static_server';
import { median } from './lib/stats';
const dirs = process.argv.slice(2);
const servers = await Promise.all(dirs.map((d) => serveStatic(d.replace(/:.*/, ''))));
const browser = await openBrowser();
const spec = { selector: 'ion-button, button', text: 'Login' };
const res = dirs.map(() => [] as number[]);
const runs = Number(process.env.RUNS ?? 8);
for (let i = 0; i < runs; i++) for (let j = 0; j < dirs.length; j++) {
  // An argument such as `dist:p` serves `dist` and has 1500 ms taken off each time.
  const pause = dirs[j].includes(':p') ? 1500 : 0;
  res[j].push(Math.round(await timeToInteractive(browser, servers[j].url, spec)) - pause);
}
dirs.forEach((d, j) => console.log(d.padEnd(20), median(res[j]), res[j].join(' ')));
await browser.close(); await Promise.all(servers.map((s) => s.close()));
