// Starts opening the local store's database while the app's code is still loading; the
// store takes the open request over (or closes it, if it uses another database). On a first
// start the database is created here with the stores of the app's boxes, so the store need
// not upgrade it again (it still creates any store missing from this list itself).
(() => {
  try {
    // The boxes of src/store/localStore.ts (BOX_NAMES): a test keeps the two in step.
    const stores = [
      'configBox',
      'appConfigbox',
      'adsConfigbox',
      'paymentConfigbox',
      'nuviaUser',
      'appModeBox',
      'movieWatching',
    ];
    const request = indexedDB.open('nu');
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of stores) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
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
