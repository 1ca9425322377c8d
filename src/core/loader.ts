import { ref } from "vue";

/** One flag, not a counter: the first hide wins, whatever is still outstanding. Shown from the first paint. */
export const loaderVisible = ref(true);

export function showLoader(): void {
  loaderVisible.value = true;
}

export function hideLoader(): void {
  loaderVisible.value = false;
}
