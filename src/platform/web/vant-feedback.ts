// Loaded on first use, so the start of the app carries none of Vant's toast and dialog code or styles.
import { closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';

export { closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast };
