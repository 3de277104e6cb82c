import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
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

  const load = new RecordLoad({
    fetch: () => ctx.api.post('/home/order/get_logistics', { id: state.id }),
    apply(data) {
      state.shiplist = asList<unknown>(data)
        .map((raw) => asRecord(raw))
        .map((s) => ({ time: asText(s.time), step: asText(s.step) }));
    },
  });
  /** Loads the tracking history (again: "重新加载" after a failed first load). */
  const getLogistics = () => load.run();

  return {
    state,
    /** The history's load: the placeholder steps are never drawn, a skeleton stands in until the reply. */
    status: load.status,
    getLogistics,
    onLoad(query) {
      state.id = q(query, 'id');
      state.sn = q(query, 'sn');
      state.com = q(query, 'com');
      void getLogistics();
    },
  };
});
