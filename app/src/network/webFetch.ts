// The plain requests made outside the service client (the settings file at start-up, the
// analytics configuration, the bytes of a download) are handed this function by their
// callers, so that `fetch` itself is called only in network/ (and the player's engine).
export const webFetch: typeof fetch = (input, init) => fetch(input, init);
