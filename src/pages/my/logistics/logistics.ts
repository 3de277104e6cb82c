import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';

/** One step of a parcel's tracking history. */
export interface TrackingStep {
  time: string;
  step: string;
}

/** What the timeline shows until the history arrives. */
export const PLACEHOLDER_STEPS: readonly TrackingStep[] = Array.from({ length: 5 }, () => ({ time: '15:40', step: '' }));

/** A shipped order's courier, tracking number and tracking history. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    /** The courier company (handed over under `sn`). */
    sn: '',
    /** The tracking number (handed over under `com`). */
    com: '',
    shiplist: PLACEHOLDER_STEPS.map((s) => ({ ...s })) as TrackingStep[],
  });

  async function getLogistics() {
    const reply = await ctx.api.post('/home/order/get_logistics', { id: state.id });
    if (reply.ok) state.shiplist = asList<unknown>(reply.data)
      .map((raw) => asRecord(raw))
      .map((s) => ({ time: asText(s.time), step: asText(s.step) }));
  }

  return {
    state,
    onLoad(query) {
      state.id = q(query, 'id');
      state.sn = q(query, 'sn');
      state.com = q(query, 'com');
      void getLogistics();
    },
  };
});
