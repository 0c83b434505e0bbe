// The app's service worker: Angular's, which keeps the app shell and its pictures for offline
// starts, behind one rule of our own. The back-end's answers, its pictures and the live stream
// (another origin, or /api/ and /media/ here) never pass through the worker: they always come
// from the network, so nothing stale is ever shown as fresh and the stream is never buffered.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const backEnd = url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/');
  if (url.origin !== self.location.origin || backEnd) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
