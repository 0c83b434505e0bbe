// jsdom lacks a few browser facilities that Ionic and the media code touch at start-up.
if (!window.matchMedia) {
  // Ionic reads media queries to choose its look and to react to the colour scheme.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
