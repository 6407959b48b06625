// Screen tests wait for what they need with Testing Library's findBy and waitFor; on a
// busy machine a render can take longer than its one-second default, which is a limit on
// a hang, not a measure of speed. Only screen tests (jsdom) have a document.
if ('document' in globalThis) {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

export {};
