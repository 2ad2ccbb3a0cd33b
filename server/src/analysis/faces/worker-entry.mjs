// Plain JavaScript entry so the worker can load the TypeScript module whatever flags started the parent.
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
