// Every benchmark, one after another; each prints its own figures.
await import('./storage.bench');
await import('./server.bench');
await import('./sync.bench');
await import('./ui.bench');

export {};
