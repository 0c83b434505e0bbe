import { addIcons } from 'ionicons/components';
import * as ioniconsByName from 'ionicons/icons';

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

// The app draws its icons from the SVG files under svg/, fetched by name when an icon first shows;
// jsdom has no server to fetch them from, so every icon would log a failed load. Registering the
// toolkit's own icons as inline SVG data lets each name resolve without a request.
addIcons(ioniconsByName);
