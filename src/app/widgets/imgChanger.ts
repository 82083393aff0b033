// A picture that shows a stand-in until tapped: the tap swaps in `newsrc`.
import type { Directive } from 'vue';

type Target = HTMLImageElement & { _kNewSrc?: unknown };

const swap = (e: Event): void => {
  const el = e.currentTarget as Target;
  const next = typeof el._kNewSrc === 'string' && el._kNewSrc ? el._kNewSrc : el.getAttribute('newsrc');
  if (next) el.src = next;
};

/** Used as v-img-changer="newsrc", or bare with a `newsrc` attribute on the picture. */
export const vImgChanger: Directive<Target, string | undefined> = {
  mounted(el, binding) {
    el._kNewSrc = binding.value;
    el.addEventListener('click', swap);
  },
  updated(el, binding) {
    el._kNewSrc = binding.value;
  },
  beforeUnmount(el) {
    el.removeEventListener('click', swap);
  },
};
