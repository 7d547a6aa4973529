// Draws the UI kit gallery in Chromium and keeps screenshots for a look by eye.
//   node --import tsx scripts/kit-shot.mjs        -> dist-kit/shots/*.png (not committed)
// The gallery gets a web build of its own: the project is copied to a temporary folder
// whose entry shows only the kit, so the app's own entry stays untouched.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness.mjs';
import { serveStatic } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist-kit');
const shots = join(out, 'shots');

/**
 * The root draws an empty view until the font load settles, so the kit-gallery test id awaited
 * further down can't appear before that. A failed load shows the gallery too, because of finally.
 */
const ENTRY = `import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FONT_FILES } from './src/theme/fontFiles';
import { KitGallery } from './src/ui/KitGallery';
import { preloadSounds } from './src/ui/sfx';

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loadAsync(FONT_FILES).finally(() => setReady(true));
    void preloadSounds();
  }, []);
  if (!ready) return createElement(View);
  return createElement(GestureHandlerRootView, { style: { flex: 1 } }, createElement(SafeAreaProvider, null, createElement(KitGallery)));
}
registerRootComponent(Root);
`;

/** Builds the gallery into a temporary project; returns its folder (the build is in web/). */
function build(work) {
  for (const item of ['src', 'assets', 'app.json', 'package.json', 'tsconfig.json']) cpSync(join(root, item), join(work, item), { recursive: true });
  // A link spares copying the dependencies; npx finds the expo command through it.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  writeFileSync(join(work, 'index.ts'), ENTRY);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'web'], { cwd: work, stdio: 'inherit' });
  // The status is null when the command was killed or could not start, so comparing with 0 catches
  // those cases as well.
  if (r.status !== 0) throw new Error('kit-shot: web build failed');
}

/**
 * Only the exit code records a failure. Nothing is thrown, so the later checks still run.
 */
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) process.exitCode = 1;
}

rmSync(out, { recursive: true, force: true });
mkdirSync(shots, { recursive: true });
// The build stays out of the repository so lint and type checks never see it.
const work = mkdtempSync(join(tmpdir(), 'quorvel-kit-'));
/**
 * Declared outside the try so the cleanup can reach them; both are still undefined when the build
 * throws.
 */
let server;
let browser;
try {
  build(work);
  server = await serveStatic(join(work, 'web'), 0);
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 900 }, deviceScaleFactor: 2 });
  const errors = [];
  // Attached before the page is opened, so errors thrown while it loads count too; the list is
  // judged at the very end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`http://127.0.0.1:${server.address().port}`);
  await page.waitForSelector('[data-testid="kit-gallery"]', { timeout: 60_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, 'kit-top.png') });
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, 'kit-icons.png') });
  // Scrolls back further than the 900 went down, so the page ends at its top.
  await page.mouse.wheel(0, -2000);

  const panel = '[data-testid="kit-sheet-panel"]';
  // Expects a closed sheet, so each scenario below has to leave it closed for the next.
  const openSheet = async () => {
    await page.click('[data-testid="kit-open-sheet"]');
    await page.waitForTimeout(600);
  };
  await openSheet();
  await page.screenshot({ path: join(shots, 'kit-sheet.png') });
  // This point near the top of the 900-pixel viewport must stay above the panel, or the tap misses
  // the backdrop.
  await page.mouse.click(200, 60);
  await page.waitForTimeout(600);
  // The lookup gives null only once the panel has left the document; one merely moved out of view
  // would fail this.
  check(!(await page.$(panel)), 'a backdrop tap closes the sheet');

  await openSheet();
  // Measured once, after the opening pause. Both drags reuse the point, which holds because the
  // first must spring back to the same place.
  const box = await (await page.$(panel)).boundingBox();
  const [x, y] = [box.x + box.width / 2, box.y + 12];
  const drag = async (dy) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of 30 ms make distance set the speed: 60 pixels take about 300 ms, or 0.2 pixels
    // per ms, and 200 pixels about 0.67.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x, y + (dy * i) / 10);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await page.waitForTimeout(600);
  };
  await drag(60);
  check(!!(await page.$(panel)), 'a short slow drag springs back');
  await drag(200);
  check(!(await page.$(panel)), 'a long drag closes the sheet');

  await openSheet();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  check(!(await page.$(panel)), 'the back key closes the sheet');
  check(errors.length === 0, `no page errors ${errors.join(' | ')}`);
  console.log(`kit-shot: screenshots in ${shots}`);
} finally {
  await browser?.close();
  server?.close();
  // Removes the node_modules link itself, not the folder it points to.
  rmSync(work, { recursive: true, force: true });
}
