// Document-start script of the simulated host: runs before the module's own scripts, as the
// Android host's injected script does, and hands the frame its launch arguments and koNative.
(function () {
  try {
    if (window.parent !== window && typeof window.parent.koHostFrameInit === 'function') {
      window.parent.koHostFrameInit(window);
    }
  } catch {
    // Not inside the simulator: behave as a plain browser without a host.
  }
})();
