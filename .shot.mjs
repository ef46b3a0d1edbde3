import { chromium } from 'playwright-core';
const [,, url, out, w='390', h='844', actions=''] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
page.on('console', m => { if (m.type()==='error') console.log('console:', m.text()); });
page.on('pageerror', e => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1500);
for (const a of actions.split(';').filter(Boolean)) {
  if (a.startsWith('wait:')) await page.waitForTimeout(+a.slice(5));
  else if (a.startsWith('shot:')) await page.screenshot({ path: a.slice(5) });
  else if (a.startsWith('eval:')) console.log(await page.evaluate(a.slice(5)));
  else await page.locator(a).first().click();
  await page.waitForTimeout(600);
}
await page.screenshot({ path: out });
await browser.close();
