import { files } from '../files';
import { createMemoryPif } from '../pif.memory';

/** Stands in for `platform/pif` in tests; `exports` lists what each export was given. */
export const { PifView, Pif, exports } = createMemoryPif(files);
