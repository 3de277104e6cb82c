import { defineMpView } from '../../../hosts/mp/view';
import type controller from './success';

export default defineMpView<typeof controller>(() => ({}));
