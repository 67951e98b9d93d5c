// The app's background worker. It keeps no offline copy of the app's files and receives no push
// messages: activation, fetch and push are answered with nothing (the network serves every
// request as if there were no worker). No page registers it.
self.addEventListener('activate', () => {});
self.addEventListener('fetch', () => {});
self.addEventListener('push', () => {});
