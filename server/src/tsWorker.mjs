// A worker thread on a TypeScript module of this folder (workerData.module): tsx compiles it,
// whether or not the parent thread runs under tsx.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.module, import.meta.url);
