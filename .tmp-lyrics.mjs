/*
 * Takes screenshots of the player and of its lyrics view at a phone-sized and a desktop-sized
 * window, from the app served at the address given as the first command-line argument.
 */
import { chromium } from 'playwright-core';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] });
for (const [w, h] of [[412, 860], [1440, 900]]) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h } });
  const page = await ctx.newPage();
  // Stored before any page script runs, and once per context, since a new context starts with
  // empty storage.
  await page.addInitScript(() => { localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'false'); localStorage.setItem('@CORVINA:APP_THEME', 'true'); });
  await page.goto(base + '/song/1');
  await page.getByText('PLAY', { exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots/player-${w}.png` });
  await page.getByTestId('lyrics-button').last().click();
  await page.waitForTimeout(9000);
  await page.screenshot({ path: `/tmp/shots/lyrics-${w}.png` });
  await ctx.close();
}
await browser.close();
