// Reading the pages the server sends with a stand-in drawing in them (see FAKE_DRAWER in the tests).

/** What the stand-in drawing shows. */
export const drawnPart = (html: string) => /<p class="drawn">([^<]*)<\/p>/.exec(html)?.[1];

/** The start the page hands the app. */
export const startOf = (html: string) => {
  const json = /<script id="corvina-drawn-start" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1];
  return json === undefined ? undefined : JSON.parse(json);
};

/** The page as the service worker keeps it: without the drawing and the address's head. */
export const asKept = (html: string) => html.replace(/<!--first-page-->[\s\S]*?<!--\/first-page-->/g, '')
  .replace(/<!--first-page-script (<script [^<>]*><\/script>)-->[\s\S]*?<!--\/first-page-script-->/g, '$1')
  .replace(/<!--page-head ([\s\S]*?)-->[\s\S]*?<!--\/page-head-->/g, '$1');
