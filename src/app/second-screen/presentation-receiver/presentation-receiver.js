// The receiving half of the app's presentation layer, for a display page opened in a browser window:
// it gives the page the device bridge's ready signal and its present notice with a session, whose
// texts come over a same-origin BroadcastChannel from the app that opened the window. On a device the
// bridge itself does this, and this script stands aside.
'use strict';

(function () {
  var CHANNEL_NAME = 'care-pos-second-screen';
  var id = new URLSearchParams(location.search).get('session');
  if (window.cordova || !id || typeof BroadcastChannel !== 'function') return;

  var channel = new BroadcastChannel(CHANNEL_NAME);
  var session = { state: 'connected', onmessage: null, onstatechange: null };
  channel.onmessage = function (event) {
    var notice = event.data;
    if (event.origin !== location.origin || !notice || notice.session !== id) return;
    if (notice.kind === 'text' && typeof notice.text === 'string' && session.onmessage)
      session.onmessage(notice.text);
  };

  // The page's receiver installs its present handler on the ready signal; it gets the session at once.
  var presentation = navigator.presentation || {};
  var onpresent = null;
  Object.defineProperty(presentation, 'onpresent', {
    configurable: true,
    get: function () {
      return onpresent;
    },
    set: function (handler) {
      onpresent = handler;
      if (typeof handler === 'function') {
        handler({ session: session });
        channel.postMessage({ session: id, kind: 'ready' });
      }
    },
  });
  if (!navigator.presentation)
    Object.defineProperty(navigator, 'presentation', { configurable: true, value: presentation });

  window.addEventListener('pagehide', function () {
    channel.postMessage({ session: id, kind: 'gone' });
  });
  document.addEventListener('DOMContentLoaded', function () {
    document.dispatchEvent(new Event('deviceready'));
  });
})();
