// The confirm dialog alone, loaded when a dialog is about to show. The signed-out first screen shows one
// (the login guard), so it carries only what a dialog draws: no icon font (Vant's icon styles hold the whole
// font, about 28 KB compressed), no toast or picture viewer.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';

export { closeDialog, showConfirmDialog };
