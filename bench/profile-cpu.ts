// temporary: CPU profile of one cold start with the CPU slowed 4x, self time by function
import { launchBrowser, newPhone } from '../e2e/harness';
import { serveBuild } from './serve';

const served = await serveBuild();
const browser = await launchBrowser();
const phone = await newPhone(browser, { server: served.origin });
const { page } = phone;
const cdp = await phone.context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(served.origin);
await page.waitForFunction(() => document.querySelector('main.home-list:not([aria-busy])') !== null, null, { polling: 250 });
await page.waitForTimeout(1000);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<number, number>();
const until = Number(process.env.UNTIL_MS ?? 1e9) * 1000;
let t = profile.startTime;
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  if (t - profile.startTime > until) break;
  self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
}
const agg = new Map<string, number>();
for (const [id, us] of self) {
  const f = byId.get(id).callFrame;
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  agg.set(key, (agg.get(key) ?? 0) + us);
}
for (const [k, us] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${(us / 1000).toFixed(1)}\t${k}`);
await browser.close();
await served.close();
process.exit(0);
