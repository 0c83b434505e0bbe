// Preloads the tab frame and the screen being opened, with the chunks each imports, so they load
// together with the start-up code rather than after it. The build fills in the chunk names.
(function () {
  var tabs = '__TABS__';
  var screens = '__SCREENS__';
  var match = /^\/tabs\/([\w-]+)/.exec(location.pathname);
  var screen = match ? screens[match[1]] : screens.home;
  var files = screen ? tabs.concat(screen) : tabs;
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = files[i];
    document.head.appendChild(link);
  }
})();
