// One row of a paged list, drawn by the list's slot inside a component of its own:
// a new page then draws only its new rows, and a change inside a row redraws that row.
import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue';

export type RowDraw = (p: { item: never; index: number }) => VNodeChild;

export default defineComponent({
  name: 'PagedRow',
  props: {
    draw: { type: Function as PropType<RowDraw>, required: true },
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => h(Fragment, null, [props.draw({ item: props.item as never, index: props.index })]);
  },
});
