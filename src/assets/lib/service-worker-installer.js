// Registers the app's service worker and reloads the page once a new worker takes over.
// Shipped with the assets; no page loads it.
(function () {
  var SW_CHECK_INTERVAL = 60; // minutes
  var STYLE = 'color: #fff; background: #008ac9; padding: 2px 4px';
  var reloading = false;

  function log(message) {
    console.log('%c ' + message, STYLE);
  }

  // Both the first-install path and the controller change can end here, so the flag lets one
  // reload through; the reloaded page starts again with it false.
  function reloadOnce() {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  }

  function listenForUpdates(registration) {
    log('Service worker update listener added');
    registration.addEventListener('updatefound', function () {
      log('New service worker found');
      var worker = registration.installing;
      if (!worker) return;
      worker.addEventListener('statechange', function () {
        if (worker.state !== 'installed') return;
        log('New service worker installed');
        // A page that already has a controller asks the new worker to take over, and the
        // controllerchange listener then reloads it. Without a controller there is no old worker
        // to replace, so the page reloads directly.
        if (navigator.serviceWorker.controller) worker.postMessage({ action: 'skipWaiting' });
        else reloadOnce();
      });
    });
  }

  // Nothing is registered on a plain http origin, localhost included, even though browsers allow
  // service workers there.
  if (window.location.origin.indexOf('https') === -1 || !('serviceWorker' in navigator)) return;

  navigator.serviceWorker.addEventListener('controllerchange', function () {
    log('Controller changed. Refreshing Page');
    reloadOnce();
  });

  navigator.serviceWorker
    .register('service-worker')
    .then(function (registration) {
      log('Service worker installed');
      listenForUpdates(registration);
      // 60 minutes * 60 * 1000 gives 3,600,000 ms between update checks.
      setInterval(function () {
        log('Updating service worker');
        registration.update();
      }, SW_CHECK_INTERVAL * 60 * 1000);
      log('Checking for new service worker in ' + SW_CHECK_INTERVAL + ' minutes');
    })
    .catch(function (error) {
      console.error('Error', error);
    });
})();
