import { createMemoryFiles } from '../files.memory';

/** Stands in for `platform/files` in tests: `vi.mock('…/platform/files', () => import(this module))`. */
export const files = createMemoryFiles();
