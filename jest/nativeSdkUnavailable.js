// Stands in for the native ad and push SDK packages under Jest: on a device they
// bind to native modules, which a test run does not have. Bindings load them
// lazily and treat this like any SDK that fails to start.
throw new Error('native SDK packages are not available in tests');
