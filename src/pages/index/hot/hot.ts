import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { asList } from '../../../lib/shape';

/** A category of the tree; `thumb` is drawn on the third level. */
export interface CategoryNode {
  id: number | string;
  title: string;
  thumb?: string;
  children?: CategoryNode[];
}

/** Tiles in a row of a section: the first row of the first section holds the page's first pictures. */
export const FIRST_ROW_TILES = 3;

/** The category tree in two panes: first-level categories on the left, the chosen one's children on the right. */
export default definePage((ctx) => {
  const state = reactive({
    typeStatus: 0,
    list: [] as CategoryNode[],
  });

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/home/goods/category_list'),
    apply: (reply) => void (state.list = asList<CategoryNode>(reply)),
  });
  const getlist = () => load.run();

  return {
    state,
    /** The tree's load: a loading sign until it is in. */
    status: load.status,
    onLoad() {
      void getlist();
    },
    getlist,
    select_type(index: number) {
      state.typeStatus = index;
    },
    /** The second-level categories of the chosen first-level one. */
    seconds(): CategoryNode[] {
      return asList<CategoryNode>(state.list[state.typeStatus]?.children);
    },
    /** The third-level categories below a second-level one (none when it has no `children`). */
    thirds(node: CategoryNode): CategoryNode[] {
      return asList<CategoryNode>(node.children);
    },
    go_list(id: number | string) {
      ctx.nav.navigateTo(`/pages/index/commList/commList?id=${id}`);
    },
  };
});
