// The crash-reporting SDK's own chunk: only what the reporter uses, so the rest is tree-shaken.
export {
  addBreadcrumb,
  captureException,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTags,
  setUser,
} from '@sentry/browser';
