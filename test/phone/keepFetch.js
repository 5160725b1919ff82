// Runs before the preset's setup: keeps Node's fetch for test/phone/setup.ts to put back, so requests
// reach the in-process stand-in (expo/fetch's native module is not part of these projects).
globalThis[Symbol.for('dravik.nodeFetch')] = { fetch: globalThis.fetch, Headers: globalThis.Headers, Request: globalThis.Request, Response: globalThis.Response };
