import { files } from '../files';
import { createMemoryPif } from '../pif.memory';

export { exportInputs } from '../pif.memory';

/** Stands in for `platform/pif` in tests; `exports` lists what each export was given. */
export const { PifView, Pif, exports, reportDamaged } = createMemoryPif(files);

/** Whether players run off screen; a test sets `offScreen.plays` for the platform it stands for. */
export const offScreen = { plays: false };
export const runsPlayersOffScreen = () => offScreen.plays;
