/*
 * Drives the chess boards of the #dev-board page with touch, mouse and keyboard, and checks the
 * calls they log, their ARIA labels and what they draw. Each test begins with open(), which fills
 * the shared phone, page and touch variables that the helpers read when called. Plain taps go
 * through Playwright, while drags and holds by finger are sent as raw touch events over a DevTools
 * session. After each test the list of requests to other hosts must be empty, and the context is
 * closed.
 */
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, launchBrowser, newPhone, type Phone } from './harness';

let browser: Browser;
let phone: Phone;
let page: Page;
/**
 * Playwright's touchscreen offers only a tap, so presses, moves and releases are sent one by one
 * through this session. It belongs to the current page and is replaced with it in open().
 */
let touch: CDPSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  expect(phone.foreign).toEqual([]);
  await phone.context.close();
});

async function open(): Promise<void> {
  phone = await newPhone(browser, { server: devUrl() });
  page = phone.page;
  await page.goto(`${devUrl()}#dev-board`);
  await page.getByTestId('playground').getByRole('grid').waitFor();
  // Waits for the fonts in use, so that later screenshots show the real glyphs. The promise yields
  // a FontFaceSet, which is of no use outside the page, hence the undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  touch = await phone.context.newCDPSession(page);
}

const demo = (id: string) => page.getByTestId(id);

/** Notes in the page whether a sliding piece was ever drawn from now on. */
const watchSlides = () =>
  page.evaluate(() => {
    // The flag sits on window so that slid() can read it in a later evaluate call. Calling
    // watchSlides again sets it back to false.
    const w = window as unknown as { slid: boolean };
    w.slid = false;
    // The observer runs right after each batch of DOM changes, so it catches a layer that lives
    // for a few frames, which polling from the test could miss.
    new MutationObserver(() => {
      if (document.querySelector('[data-layer=slide]')) w.slid = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
const slid = () => page.evaluate(() => (window as unknown as { slid: boolean }).slid);
/**
 * Labels read like "e2, white pawn" or "e2, empty". Matching only the square and comma finds the
 * cell whatever stands on it, and the locator is resolved afresh on each use, so it stays valid
 * after a move.
 */
const cell = (id: string, square: string) =>
  demo(id).getByRole('gridcell', { name: new RegExp(`^${square}, `) });
const log = (id: string) => demo(id).getByTestId(`${id}-log`);
/**
 * The placeholder text becomes an empty list, so a silent board compares equal to []. Otherwise
 * there is one entry per logged call, in order.
 */
const logLines = async (id: string) => {
  const text = (await log(id).textContent()) ?? '';
  return text === '(no calls yet)' ? [] : text.split('\n');
};

/**
 * Scrolls first because the box, like the touch and mouse coordinates, is relative to the
 * viewport. If a later call has to scroll, points taken earlier no longer fit, so both ends of a
 * drag should be in view together. A box at x 40 that is 48 wide gives x 64.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real touch drag through the browser's input pipeline, in `steps` moves. */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counting from 1 to steps makes the last move land exactly on the target: from x 100 to 180 in
  // 8 steps gives 110, 120 and so on up to 180.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touchEnd carries no points, since no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The colours at points of an element's screenshot, each as "#rrggbb". */
async function coloursAt(locator: Locator, points: Array<[number, number]>): Promise<string[]> {
  const png = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  // The page does the decoding, using its own image and canvas support. A data URL does not taint
  // the canvas, so getImageData stays allowed.
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      // Points are fractions of the image, which keeps them independent of the device's pixel
      // ratio: 0.1 of a 780 pixel width is column 78. They must stay below 1, because 1 would read
      // just past the edge, where there is only transparent black.
      return points.map(([fx, fy]) => {
        const [r, g, b] = context.getImageData(
          Math.floor(fx * image.width),
          Math.floor(fy * image.height),
          1,
          1,
        ).data;
        // Alpha is dropped, and padding keeps two digits per channel, so 10 becomes "0a".
        return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      });
    },
    { png, points },
  );
}

describe('board on a phone', () => {
  it('plays a move by tap, then tap, and slides it', async () => {
    await open();
    // Has to start before the move, or the slide could be over before anyone looks.
    await watchSlides();
    await page.touchscreen.tap(...xy(await centre(cell('playground', 'e2'))));
    // Waits until the first tap has selected the pawn, so the second is taken as its destination.
    await expect.poll(() => cell('playground', 'e2').getAttribute('aria-selected')).toBe('true');
    await page.touchscreen.tap(...xy(await centre(cell('playground', 'e4'))));
    await expect.poll(() => logLines('playground')).toEqual(['tap e2', 'tap e4']);
    await expect(cell('playground', 'e4').getAttribute('aria-label')).resolves.toBe(
      'e4, white pawn',
    );
    await expect(cell('playground', 'e2').getAttribute('aria-label')).resolves.toBe('e2, empty');
    // The slide layer comes and goes within a fraction of a second.
    expect(await slid()).toBe(true);
    await expect.poll(() => demo('playground').locator('[data-layer=slide]').count()).toBe(0);
  });

  it('drags a piece with the finger: start square, then drop square, without scrolling', async () => {
    await open();
    const from = await centre(cell('playground', 'g1'));
    const to = await centre(cell('playground', 'f3'));
    // Read after both centre() calls, because those may scroll the page themselves.
    const scroll = await page.evaluate(() => window.scrollY);
    // Written out instead of using touchDrag, because the checks below need the finger still down.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 6; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / 6,
        y: from.y + ((to.y - from.y) * i) / 6,
      };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    // Mid-drag: the piece follows the finger and the origin square is empty.
    expect(await demo('playground').locator('[data-layer=drag]').count()).toBe(1);
    // The start square is reported as soon as the drag begins; the drop square follows only on
    // release.
    expect(await logLines('playground')).toEqual(['tap g1']);
    const dragged = await demo('playground').locator('[data-layer=drag]').boundingBox();
    // Compares the middle of the drawn piece with the finger, which now rests on the centre of f3,
    // and allows less than 2 pixels of difference.
    expect(Math.abs((dragged?.x ?? 0) + (dragged?.width ?? 0) / 2 - to.x)).toBeLessThan(2);
    // Started just before the release, so only a slide caused by the drop would count.
    await watchSlides();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => logLines('playground')).toEqual(['tap g1', 'tap f3']);
    // The knight is already where the finger left it: it does not slide there again.
    await page.waitForTimeout(300);
    expect(await slid()).toBe(false);
    await expect(cell('playground', 'f3').getAttribute('aria-label')).resolves.toBe(
      'f3, white knight',
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(scroll);
    expect(await demo('playground').locator('[data-layer=drag]').count()).toBe(0);
  });

  it.each([
    [
      'back on its origin',
      (from: Pt, size: number) => ({ x: from.x + size * 0.3, y: from.y - size * 0.2 }),
    ],
    ['off the board', (from: Pt, size: number) => ({ x: from.x, y: from.y + size * 3 })],
  ])('a drop %s reports only the start and keeps the selection', async (_name, dropAt) => {
    await open();
    const e2 = cell('playground', 'e2');
    const from = await centre(e2);
    const size = (await e2.boundingBox())?.width ?? 40;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Moves a whole square away first, so that a real drag is under way before the finger goes to
    // its drop point.
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y - size }],
    });
    // With 48 pixel squares, the first case ends 14.4 right of and 9.6 above the centre of e2,
    // still inside the square, whose edges are 24 away. The second ends three squares below e2,
    // while the board stops one and a half squares below it.
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [dropAt(from, size)],
    });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A single entry means the drop was not reported as a second tap on e2, nor as a move.
    await expect.poll(() => logLines('playground')).toEqual(['tap e2']);
    await expect(e2.getAttribute('aria-label')).resolves.toBe('e2, white pawn');
    await expect(e2.getAttribute('aria-selected')).resolves.toBe('true');
  });

  it("drags with a mouse too, and does not drag the opponent's pieces", async () => {
    await open();
    const d7 = await centre(cell('playground', 'd7'));
    await page.mouse.move(d7.x, d7.y);
    await page.mouse.down();
    await page.mouse.move(d7.x, d7.y + 60, { steps: 5 });
    await page.mouse.up();
    // Black's pawn logs nothing. The later check for exactly two entries also covers a report from
    // this drag that arrives late.
    expect(await logLines('playground')).toEqual([]);
    const d2 = await centre(cell('playground', 'd2'));
    const d4 = await centre(cell('playground', 'd4'));
    await page.mouse.move(d2.x, d2.y);
    await page.mouse.down();
    await page.mouse.move(d4.x, d4.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => logLines('playground')).toEqual(['tap d2', 'tap d4']);
    await expect(cell('playground', 'd4').getAttribute('aria-label')).resolves.toBe(
      'd4, white pawn',
    );
  });

  it('reports a long press on a board that takes no moves, and nothing for taps and drags', async () => {
    await open();
    const e4 = await centre(cell('readonly', 'e4'));
    // The tap and the drag come before the hold, so the final log of one entry also shows that
    // neither of them was reported.
    await page.touchscreen.tap(e4.x, e4.y);
    await touchDrag(await centre(cell('readonly', 'e2')), await centre(cell('readonly', 'e3')));
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [e4] });
    // The finger stays down on one spot for 700 ms, long enough for the board to count it as a
    // long press.
    await page.waitForTimeout(700);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => logLines('readonly')).toEqual(['long press']);
  });

  it('draws a plan arrow from an empty square and clears with a tap', async () => {
    await open();
    await touchDrag(await centre(cell('plan', 'd4')), await centre(cell('plan', 'd6')));
    await expect.poll(() => logLines('plan')).toEqual(['plan arrow d4 d6']);
    expect(await demo('plan').locator('[data-arrow]').count()).toBe(1);
    // The dragged piece is never drawn in plan mode.
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [await centre(cell('plan', 'e4'))],
    });
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [await centre(cell('plan', 'e6'))],
    });
    // Checked before the release, while a piece being dragged would be visible.
    expect(await demo('plan').locator('[data-layer=drag]').count()).toBe(0);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const e1 = await centre(cell('plan', 'e1'));
    await page.touchscreen.tap(e1.x, e1.y);
    // The log keeps its history, so the clear is added after both arrows, while the drawn arrows
    // are gone.
    await expect
      .poll(() => logLines('plan'))
      .toEqual(['plan arrow d4 d6', 'plan arrow e4 e6', 'plan clear']);
    expect(await demo('plan').locator('[data-arrow]').count()).toBe(0);
  });

  it('paints a1 dark at the lower left with White at the bottom, h8 there with Black, in the pieces font', async () => {
    await open();
    // A square spans 0.125 of the board. The point 0.1, 0.885 lies near the upper right corner of
    // the bottom left square, clear of the piece, and 0.225 is the same spot one square to the
    // right.
    const lowerLeftCorner: [number, number] = [0.1, 0.885];
    const nextCorner: [number, number] = [0.225, 0.885];
    // Square centres a little below the middle, where a rook's body is solid.
    const lowerLeftPiece: [number, number] = [0.0625, 0.95];
    const white = await coloursAt(demo('white').getByRole('grid'), [
      lowerLeftCorner,
      nextCorner,
      lowerLeftPiece,
    ]);
    expect(white).toEqual(['#a9b77e', '#f7f4ec', '#fbf8f2']);
    const black = await coloursAt(demo('black').getByRole('grid'), [
      lowerLeftCorner,
      nextCorner,
      lowerLeftPiece,
    ]);
    // The square colours match the White view because a1 and h8 are both dark. Only the third
    // sample differs, as it falls on a black rook instead of a white one.
    expect(black).toEqual(['#a9b77e', '#f7f4ec', '#1c1b19']);
    // Cells run from the top left, which is h1 when Black sits at the bottom.
    await expect(
      demo('black').getByRole('gridcell').first().getAttribute('aria-label'),
    ).resolves.toBe('h1, white rook');

    // The pieces come from the shipped font, never a system fallback or an emoji font.
    await touch.send('DOM.enable');
    // The CSS domain needs the DOM domain enabled first, so this order matters.
    await touch.send('CSS.enable');
    const { root } = await touch.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await touch.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid=white] svg[role=none] text[font-size="78"]',
    });
    // A full set is 32 pieces; the count makes sure that the font check below covers them all.
    expect(nodeIds.length).toBe(32);
    const families = new Set<string>();
    for (const nodeId of nodeIds) {
      // Reports the fonts that really rendered the glyphs. The computed font-family would name the
      // shipped font even if the browser had fallen back to another.
      const { fonts } = await touch.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts)
        families.add(`${font.familyName}${font.isCustomFont ? ' (shipped)' : ''}`);
    }
    expect([...families]).toEqual(['ChessPieces (shipped)']);
  });

  it('plays from the keyboard: arrows move the focus, Enter taps', async () => {
    await open();
    const board = demo('playground').getByRole('grid');
    await board.focus();
    // One step up reaches e2, so the focus starts on e1; two more steps lead to e4.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // The space bar taps just as Enter does.
    await page.keyboard.press(' ');
    await expect.poll(() => logLines('playground')).toEqual(['tap e2', 'tap e4']);
    await expect(cell('playground', 'e4').getAttribute('aria-label')).resolves.toBe(
      'e4, white pawn',
    );
  });
});

type Pt = { x: number; y: number };
/**
 * Being a const, this can be called only once the module has been evaluated; its uses above are
 * inside test bodies, which run later.
 */
const xy = (point: Pt): [number, number] => [point.x, point.y];
