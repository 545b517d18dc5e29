/*
 * Follows the first trending singer from the Discover feed to the singer page, and from there to a
 * related singer, the player or the error view. The first two tests read the same singer from the
 * API beforehand, so that the expected names, subjects and songs come from the server's answers
 * and not from fixed texts. This relies on the first card standing for the first entry of
 * trendingAuthors. The last test stops its server halfway, and so takes ownServer instead of
 * server.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import startCase from 'lodash.startcase';

import { audioState, expect, openApp, test, waitForPictures } from './fixtures';

const SCREENSHOTS = join(__dirname, 'screenshots');
const API = '/corvina/api/v1';

/**
 * An id may be a number or a string, so it is turned into text and encoded before it goes into an
 * address.
 */
interface Song {
  id: string | number;
  title: string;
}
/**
 * The part of the singer's answer that is compared with the page. Either list in podcasts may be
 * empty, which decides the section that the LISTEN NOW test uses.
 */
interface Singer {
  id: string | number;
  name: string;
  categories: string[];
  podcasts: { newReleases: Song[]; featured: Song[] };
  relatedAuthors: { id: string | number; name: string }[];
}

test.describe('Singer page', () => {
  test('"LEARN MORE" opens the singer; its header fades on scrolling; a related singer replaces the content', async ({
    page,
    server,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    const first = home.trendingAuthors[0];
    const singer: Singer = (await (await request.get(`${server.url}${API}/authors/${encodeURIComponent(first.id)}`)).json())
      .author;

    await openApp(page, server);
    await page.getByTestId('trending-author-card').first().getByRole('button', { name: 'LEARN MORE' }).click();
    await expect(page).toHaveURL(`${server.url}/singer/${first.id}`);

    const screen = page.getByTestId('author-detail');
    // The page shows names in start case and an exact match minds case, so the stored name goes
    // through the same function: "mary-ann lee" is looked for as "Mary Ann Lee".
    await expect(screen.getByText(startCase(singer.name), { exact: true })).toBeVisible();
    await expect(screen.getByText('About', { exact: true })).toBeVisible();
    await expect(screen.getByText('Subjects', { exact: true })).toBeVisible();
    for (const category of singer.categories) {
      // The exact match keeps a subject such as #pop from being found in a longer one such as #pop
      // rock.
      await expect(screen.getByTestId('subject-chip').getByText(`#${category}`, { exact: true })).toBeVisible();
    }
    // The page springs up into place before it is photographed.
    const name = screen.getByText(startCase(singer.name), { exact: true });
    // Reads the name's height on the page twice, 150 ms apart, and takes equal values as standing
    // still. The check for undefined matters: two readings of a name without a box would be equal
    // as well.
    await expect.poll(async () => {
      const y = (await name.boundingBox())?.y;
      await page.waitForTimeout(150);
      return y !== undefined && y === (await name.boundingBox())?.y;
    }).toBe(true);
    await waitForPictures(page, { mustLoad: false });
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'author-detail-dark.png') });

    // A quarter of the screen height of scrolling hides the header picture; the gradient goes by 30%.
    const picture = page.getByTestId('author-header-picture');
    const gradient = page.getByTestId('author-header-gradient');
    // The starting value is checked first, so that the 0 after scrolling proves a change and not a
    // picture that was hidden all along.
    await expect(picture).toHaveCSS('opacity', '1');
    // At the top the floating back and share buttons lie on the picture alone.
    const backdrop = page.getByTestId('author-header-backdrop');
    await expect(backdrop).toHaveCSS('opacity', '0');
    // Wheel events go to whatever lies under the pointer, so it has to be over the screen before
    // the wheel turns.
    await screen.hover();
    // 600 pixels is more than 30% of the height of any window under 2000 pixels, enough for both
    // fades to finish.
    await page.mouse.wheel(0, 600);
    await expect(picture).toHaveCSS('opacity', '0');
    await expect(gradient).toHaveCSS('opacity', '0');
    // Scrolled, a backdrop in the page's colour keeps them off the texts passing beneath.
    await expect(backdrop).toHaveCSS('opacity', '1');
    await expect(backdrop).toHaveCSS('background-color', 'rgb(17, 17, 17)');
    const under = await backdrop.boundingBox();
    const buttons = [page.getByRole('link', { name: /back/i }).filter({ visible: true }).last(), page.getByRole('button', { name: /share/i }).filter({ visible: true }).last()];
    for (const button of buttons) {
      const box = await button.boundingBox();
      // Each button has to lie wholly inside the backdrop on all four sides. With a backdrop from
      // 0 to 60, a button at 10 that is 40 high ends at 50 and fits; at 25 it would end at 65 and
      // fail. A missing box makes the expression null, which is not true, so that fails too.
      expect(box && under && box.y >= under.y && box.y + box.height <= under.y + under.height && box.x >= under.x && box.x + box.width <= under.x + under.width).toBe(true);
    }
    await page.screenshot({ path: join(SCREENSHOTS, 'author-detail-scrolled-dark.png') });

    expect(singer.relatedAuthors.length).toBeGreaterThan(0);
    const related = singer.relatedAuthors[0];
    await screen.getByRole('button', { name: related.name, exact: true }).click();
    await expect(screen.getByText(startCase(related.name), { exact: true })).toBeVisible();
    // The first name has to be gone from the page, not just covered: the related singer takes over
    // this screen and does not open a second one above it.
    await expect(screen.getByText(startCase(singer.name), { exact: true })).toHaveCount(0);
    // The address follows the singer shown.
    await expect(page).toHaveURL(`${server.url}/singer/${related.id}`);
    // A fresh page, from the top.
    await expect(picture).toHaveCSS('opacity', '1');

    // Back returns to where the first singer was opened from.
    await page.goBack();
    // One step back reaches Discover and not the first singer, so choosing a related singer must
    // replace the history entry instead of adding one.
    await expect(page.getByTestId('discover-feed')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('"LISTEN NOW" plays the singer\'s list in the player', async ({ page, server, request }) => {
    const home = await (await request.get(`${server.url}${API}/home?categories=all`)).json();
    const singer: Singer = (
      await (await request.get(`${server.url}${API}/authors/${encodeURIComponent(home.trendingAuthors[0].id)}`)).json()
    ).author;
    // New releases come first and featured songs stand in when there are none; the section below
    // is chosen by the same condition. With no new releases and three featured songs, the list has
    // three entries and the section is author-featured.
    const list = singer.podcasts.newReleases.length > 0 ? singer.podcasts.newReleases : singer.podcasts.featured;
    expect(list.length).toBeGreaterThan(0);

    await openApp(page, server);
    await page.getByTestId('trending-author-card').first().getByRole('button', { name: 'LEARN MORE' }).click();
    const section = page.getByTestId(singer.podcasts.newReleases.length > 0 ? 'author-new-releases' : 'author-featured');
    await section.getByRole('button', { name: 'LISTEN NOW' }).click();

    await expect(page).toHaveURL(/\/player$/);
    await expect(page.getByText(startCase(list[0].title), { exact: true }).filter({ visible: true })).toBeVisible();
    const listen = `${API}/podcasts/${encodeURIComponent(String(list[0].id))}/listen`;
    // Resolving against the server's address takes relative and absolute sources alike, and the
    // pathname drops any query, so only the path is compared.
    await expect.poll(async () => (await audioState(page)).map((a) => new URL(a.src, server.url).pathname)).toContain(listen);
    await expect.poll(async () => (await audioState(page)).some((a) => !a.paused)).toBe(true);
  });

  test('reads well in the light theme', async ({ page, server }) => {
    // An init script runs before the page's own scripts, so both values are already stored when
    // the app first reads them.
    await page.addInitScript(() => {
      localStorage.setItem('@CORVINA:FIRST_TIME_RUNNING_APP', 'true');
      localStorage.setItem('@CORVINA:APP_THEME', 'false');
    });
    await openApp(page, server);
    await page.getByTestId('trending-author-card').first().getByRole('button', { name: 'LEARN MORE' }).click();
    const screen = page.getByTestId('author-detail');
    await expect(screen.getByText('Subjects', { exact: true })).toBeVisible();
    await expect(screen).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.waitForTimeout(1500); // the entrance spring settles
    await waitForPictures(page, { mustLoad: false });
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'author-detail-light.png') });
  });

  test('with the server stopped it shows the error view', async ({ page, ownServer }) => {
    await openApp(page, ownServer);
    const learnMore = page.getByTestId('trending-author-card').first().getByRole('button', { name: 'LEARN MORE' });
    // The button comes with the feed, so the feed has to have arrived before the server is
    // stopped.
    await expect(learnMore).toBeVisible();
    await ownServer.stop();
    await learnMore.click();

    const screen = page.getByTestId('author-detail');
    await expect(screen.getByText('Oops...')).toBeVisible();
    await expect(
      screen.getByText("Seems like you're having some troubles when trying to connect with the server."),
    ).toBeVisible();
    // Checked after the error text has appeared, since a page still loading would have no About
    // heading either.
    await expect(screen.getByText('About', { exact: true })).toHaveCount(0);
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.waitForTimeout(800); // let the screen finish sliding in before the picture
    await page.screenshot({ path: join(SCREENSHOTS, 'author-detail-error-dark.png') });
  });
});
