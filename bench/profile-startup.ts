// temporary: traces one cold start with the CPU slowed 4x and prints each long task's parts
import { launchBrowser, newPhone } from '../e2e/harness';
import { serveBuild } from './serve';

const served = await serveBuild();
const browser = await launchBrowser();
const phone = await newPhone(browser, { server: served.origin });
const { page } = phone;
const cdp = await phone.context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
await cdp.send('Tracing.start', {
  categories: process.env.CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,v8,disabled-by-default-v8.compile,blink.user_timing,loading',
  transferMode: 'ReportEvents',
});
await page.goto(served.origin);
await page.waitForFunction(() => document.querySelector('main.home-list:not([aria-busy])') !== null, null, { polling: 250 });
await page.waitForTimeout(1500);
await cdp.send('Tracing.end');
await done;
const mainTid = events.find((e) => e.name === 'ParseHTML' || e.name === 'Document::SetReadyState')?.tid;
if (process.env.DEBUG) { const c = new Map(); for (const e of events) c.set(e.name, (c.get(e.name) ?? 0) + 1); console.log([...c].sort((a, b) => b[1] - a[1]).slice(0, 30)); }
const main = events.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 30000 && e.tid === mainTid);
const t0 = events.find((e) => e.name === 'navigationStart')?.ts ?? main[0]?.ts ?? 0;
for (const task of main) {
  const inside = events.filter((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task && (e.dur ?? 0) > Number(process.env.MIN_US ?? 3000));
  console.log(`task at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms`);
  for (const e of inside.slice(0, 60)) {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    console.log(`   ${e.name} ${(e.dur / 1000).toFixed(1)} ms ${d.url ?? d.functionName ?? d.type ?? ''} ${d.lineNumber ?? ''}`);
  }
}
await browser.close();
await served.close();
process.exit(0);
