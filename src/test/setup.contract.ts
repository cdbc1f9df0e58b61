// Contract tests reach the real back end through src/test/nodeFetch.ts; the
// shared setup (doubles of every device facility) applies as for unit tests.
export {};
