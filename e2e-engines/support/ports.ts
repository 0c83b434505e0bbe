// Several runs may share a machine: each picks its own block of ports with ENGINES_PORT.
const base = Number(process.env['ENGINES_PORT'] || 8116);

export const PORTS = {
  /** The page's origin: the instrumenting proxy in front of the back-end. */
  page: base,
  /** The back-end's live stream, reached by the page directly. */
  stream: base + 1,
  /** The back-end's own API and files. */
  backEnd: base + 2,
  /** WebKitWebDriver. */
  webkitDriver: base + 3,
};

export const PAGE_ORIGIN = `http://localhost:${PORTS.page}`;
export const BACK_END_ORIGIN = `http://localhost:${PORTS.backEnd}`;
