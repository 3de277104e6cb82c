// Loaded on first use, so the start of the app carries none of Vant's toast and dialog code or styles.
// The confirm dialog is a module of its own (vant-dialog.ts).
import { closeToast, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/image-preview/style/index';

export { closeToast, showImagePreview, showLoadingToast, showToast };
