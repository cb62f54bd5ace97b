import { startUp } from './shell/startUp';

void startUp();
