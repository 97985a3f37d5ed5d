/*
 * The push service worker. It only delivers messages: a message that arrives while a page
 * of the app is in front goes to that page (which writes it to its debug log); otherwise
 * the notification part, if any, is shown. A tapped notification brings the app forward
 * and tells it. It has no fetch handler and stores nothing, so it never serves a stale app.
 */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPayload(event) {
  if (!event.data) return {};
  try {
    return event.data.json();
  } catch {
    return {};
  }
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) {
          client.postMessage({
            isFirebaseMessaging: true,
            messageType: 'push-received',
            ...payload,
          });
        }
        return;
      }
      const notification = payload.notification;
      if (notification && typeof notification.title === 'string') {
        await self.registration.showNotification(notification.title, {
          body: typeof notification.body === 'string' ? notification.body : '',
          data: payload.data ?? {},
        });
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data ?? {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client =
        windows[0] ??
        (await self.clients.openWindow(
          self.registration.scope.replace(/firebase-cloud-messaging-push-scope\/?$/, ''),
        ));
      if (!client) return;
      if ('focus' in client) await client.focus().catch(() => {});
      client.postMessage({ nuviaNotificationOpened: true, data });
    })(),
  );
});
