// Asks for the client record while the app's code is still loading; the request layer takes
// this answer for its first identical request. The build fills in the address.
(function () {
  var url = '__CLIENT_RECORD_URL__';
  if (typeof fetch !== 'function') return;
  window.__radioEarlyRequest = {
    url: url,
    answer: fetch(url, {
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
    }).then(
      function (response) {
        return response.text().then(
          function (body) {
            return { status: response.status, body: body };
          },
          function () {
            return { status: 0, body: null };
          },
        );
      },
      function () {
        return { status: 0, body: null };
      },
    ),
  };
})();
