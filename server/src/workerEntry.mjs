// The pool's threads start here: tsx compiles the TypeScript, whether or not the parent ran under it.
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
