// The worker thread's entry: registers the TypeScript loader in this thread, then runs the worker.
// (Node 20 does not pass loaders given in a Worker's execArgv on to the thread.)
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
