// Serves every page of its scope without its first script (the preview's hook).
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(
    fetch(event.request).then(async (response) => {
      const page = (await response.text()).replace(/<script>[\s\S]*?<\/script>/, '');
      return new Response(page, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    }),
  );
});
