// The UI library's size hook brings a ResizeObserver polyfill; every web view the build targets
// (see vite.config.ts) has its own, so the polyfill is left out.
export default globalThis.ResizeObserver;
