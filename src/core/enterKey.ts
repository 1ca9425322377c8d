import type { Directive } from "vue";

type Action = () => void;
const actions = new WeakMap<HTMLElement, Action>();

function onKeydown(event: KeyboardEvent): void {
  // 13 is Enter, also the soft keyboard's Go and Search keys.
  if (event.keyCode !== 13 && event.key !== "Enter") return;
  event.preventDefault();
  if (event.repeat) return;
  actions.get(event.currentTarget as HTMLElement)?.();
}

/** v-enter-action="fn": the Enter key runs fn once per press instead of its ordinary effect. */
export const vEnterAction: Directive<HTMLElement, Action> = {
  mounted(el, binding) {
    actions.set(el, binding.value);
    el.addEventListener("keydown", onKeydown);
  },
  updated(el, binding) {
    actions.set(el, binding.value);
  },
  unmounted(el) {
    el.removeEventListener("keydown", onKeydown);
    actions.delete(el);
  },
};
