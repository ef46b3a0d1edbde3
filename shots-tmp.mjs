import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
const origin = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [w, h] of [[390, 844], [360, 640]]) for (const scheme of ['light', 'dark']) {
  const shots = {};
  for (const mode of ['nojs', 'js']) {
    const ctx = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme, javaScriptEnabled: mode === 'js', deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', reducedMotion: 'no-preference' });
    const page = await ctx.newPage();
    // Hold the packs back, so the running home stays on its first frame.
    await page.route(/\/assets\/openings\/(?!manifest)/, () => {});
    // And the drifting board, which comes after the first frame.
    await page.route(/\/assets\/marble-/, () => {});
    await page.goto(origin);
    if (mode === 'js') { await page.waitForFunction(() => !document.querySelector('.first-frame') && document.querySelector('.continue-card')); }
    await page.waitForTimeout(800);
    const buf = await page.screenshot();
    writeFileSync(`/tmp/prx/${w}x${h}-${scheme}-${mode}.png`, buf);
    shots[mode] = buf;
    await ctx.close();
  }
  const cmp = await browser.newPage();
  const diff = await cmp.evaluate(async ([a, b]) => {
    const load = async (src) => { const i = new Image(); i.src = src; await i.decode(); const c = document.createElement('canvas'); c.width = i.width; c.height = i.height; const x = c.getContext('2d'); x.drawImage(i, 0, 0); return x.getImageData(0, 0, i.width, i.height).data; };
    const [p, q] = [await load(a), await load(b)];
    let n = 0; for (let i = 0; i < p.length; i += 4) if (p[i] !== q[i] || p[i+1] !== q[i+1] || p[i+2] !== q[i+2]) n++;
    return n;
  }, ['data:image/png;base64,' + shots.nojs.toString('base64'), 'data:image/png;base64,' + shots.js.toString('base64')]);
  await cmp.close();
  console.log(w, h, scheme, 'pixels that differ:', diff);
}
await browser.close();
