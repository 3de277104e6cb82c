import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { linkPhoneNumbers, sanitizeHtml } from '../../../lib/richtext';
import type { Rec } from '../../../lib/shape';

/** Customer-service information as the server writes it. */
export default definePage((ctx) => {
  const state = reactive({ msg: { title: '', content: '' } });

  const load = new RecordLoad({
    fetch: () => ctx.api.get<Rec>('/home/index/kefu'),
    apply(reply) {
      const data = (reply ?? {}) as Rec;
      // Shown without other adjustment, but never unsanitized; its phone numbers can be tapped to call.
      state.msg = { title: typeof data.title === 'string' ? data.title : '', content: typeof data.content === 'string' ? sanitizeHtml(linkPhoneNumbers(data.content)) : '' };
    },
  });
  /** Loads the service information (again: "重新加载" after a failed first load). */
  const get_service = () => load.run();

  return {
    state,
    status: load.status,
    get_service,
    onLoad() {
      void get_service();
    },
  };
});
