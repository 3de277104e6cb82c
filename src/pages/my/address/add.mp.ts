/*
 * Maps the address form's state to the names its view uses, turning the default mark into a plain
 * boolean, and passes the region picker's names on to the controller.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './add';

export default defineMpView<typeof controller>(
  (page) => ({
    status: { ...page.status },
    contact: page.state.contact,
    mobile: page.state.mobile,
    address: page.state.address,
    region: page.state.txt,
    regionPicked: page.state.txt_s,
    regionValue: page.state.cpd,
    isDefault: !!page.state.checked_stat,
  }),
  {
    // WeChat's region picker answers province, city and district names.
    pickRegion(page, e) {
      page.pickRegion((e.detail as { value: string[] }).value);
    },
  },
);
