/*
 * Reduces the settings page to the four values its mini program view draws.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './set';

export default defineMpView<typeof controller>((page) => ({
  avatar: page.avatarUrl(),
  uploading: page.state.uploading,
  nickname: page.state.info.user_nickname ?? '',
  mobile: page.mobile(),
}));
