// Preloads the start-up chunks the page does not hint itself, and the tab frame and the screen
// being opened with what they import, so they load together with the start-up code rather than
// one after the other.
// The build fills in the chunk names.
(function () {
  var start = '__START__';
  var tabs = '__TABS__';
  var screens = '__SCREENS__';
  var match = /^\/tabs\/([\w-]+)/.exec(location.pathname);
  var screen = match ? screens[match[1]] : screens.home;
  var files = start.concat(tabs, screen || []);
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
