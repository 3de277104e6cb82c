import { installGlobals } from './globals';
import type { Wx } from './wx';

declare const wx: Wx;

// First of the mini program's modules: the app's modules find the standard globals they use at once.
installGlobals(wx);
