import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StoreKeys, type UserProfile } from '../../../app/store';
import { forgetMemberRecords } from '../../../lib/session';
import { asText } from '../../../lib/shape';
import type { PickedImage } from '../../../platform/types';

/**
 * Settings: avatar and nickname are edited on a copy of the cached profile and sent in one
 * request when the member goes back; the avatar picture itself is uploaded as soon as it is picked.
 */
export default definePage((ctx) => {
  const state = reactive({
    /** A copy of the cached profile; only `avatar` and `user_nickname` are edited. */
    info: {} as UserProfile,
    /** The picture just picked, while it is uploaded (its preview address). */
    avatar: '',
    /** An upload is on its way; another pick waits for it. */
    uploading: false,
  });

  async function up_file(picked: PickedImage) {
    state.uploading = true;
    try {
      // A refusal (too big, not a picture) shows the server's msg; the old avatar stays either way.
      const r = await ctx.api.upload(picked.file, picked.name);
      const address = r.ok ? asText(r.data) : '';
      if (address) state.info.avatar = address;
    } finally {
      state.uploading = false;
      state.avatar = '';
    }
  }

  return {
    state,

    onLoad() {
      state.info = { ...(ctx.store.profile() ?? {}) };
    },
    /** Back from the phone change: the row shows the number the account moved to. */
    onShow() {
      const mobile = ctx.store.profile()?.mobile;
      if (mobile !== undefined) state.info.mobile = mobile;
    },

    /** Nickname and avatar reach the server only here, whether or not anything changed. */
    onBackPress() {
      void ctx.api.post(
        '/user/seting/set_name',
        { name: asText(state.info.user_nickname), avatar: asText(state.info.avatar) },
        { afterClose: true, once: true },
      );
    },

    /** The avatar shown: the profile's picture, or the default one. */
    avatarUrl(): string {
      return asText(state.info.avatar) || ctx.settings.defaultAvatar;
    },

    /** The current number, shown as the phone row's grey placeholder. */
    mobile(): string {
      return asText(state.info.mobile);
    },

    async chooseImage() {
      if (state.uploading) return;
      const [picked] = await ctx.services.album.pick(1).catch(() => [] as PickedImage[]);
      if (!picked) return;
      state.avatar = picked.previewUrl;
      await up_file(picked);
    },

    up_file,

    /** Each keystroke in the nickname field; nothing is sent yet. */
    set_name(value: string) {
      state.info.user_nickname = value;
    },

    go_password() {
      ctx.nav.navigateTo('./editPassword');
    },

    go_phone() {
      ctx.nav.navigateTo('./editPhone');
    },

    /** Log out: the session keys and every record kept for this member go; nothing is sent and nothing is asked. */
    sign_out() {
      ctx.store.remove(StoreKeys.userinfo);
      ctx.store.remove(StoreKeys.token);
      forgetMemberRecords(ctx.store);
      ctx.nav.switchTab('/pages/index/index');
    },
  };
});
