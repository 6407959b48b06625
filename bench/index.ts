// Every benchmark, one after another; each prints its own figures, and all of them are
// written to bench/results.json at the end.
import { writeResults } from './report';

await import('./storage.bench');
await import('./server.bench');
await import('./signIn.bench');
await import('./postgres.bench');
await import('./sync.bench');
await import('./reconnect.bench');
await import('./memory.bench');
await import('./reports.bench');
await import('./orderList.bench');
await import('./bridge.bench');
await import('./kitchen.bench');
await import('./start.bench');
await import('./ui.bench');
await import('./menu.bench');
await import('./voice.bench');

writeResults();
