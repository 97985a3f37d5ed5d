// Starts opening the local store's database while the app's code is still loading; the
// store takes the open request over (or closes it, if it uses another database).
(() => {
  try {
    const request = indexedDB.open('nu');
    const opened = new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opened.catch(() => {});
    window.nuviaStoreOpening = { name: 'nu', opened };
  } catch {
    // No IndexedDB here: the store opens (or fails) by itself later.
  }
})();
