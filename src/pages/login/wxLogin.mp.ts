import { defineMpView } from '../../hosts/mp/view';
import { remoteImage } from '../../settings';
import type controller from './wxLogin';
import type { WeChatPhoneNumber } from '../../platform/types';

export default defineMpView<typeof controller>(
  (page, settings) => ({
    picture: remoteImage(settings, '/APP/swiper.png'),
    modal: page.state.modal,
    submitting: page.state.submitting,
  }),
  {
    // WeChat hands the phone-number authorisation only to the tapped button's own event.
    phone(page, e) {
      void page.getPhoneNumber1((e.detail ?? { errMsg: 'getPhoneNumber:fail' }) as WeChatPhoneNumber);
    },
  },
);
