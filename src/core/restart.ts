import { platform } from "./runtime";
import { resetStores } from "./stores";

/**
 * The client restart: the stores are emptied and the page is loaded anew at the sign-in address,
 * so nothing in memory survives (shell, stores, screens, history state); only the remembered
 * credentials do.
 */
export function restartClient(): void {
  resetStores();
  platform().lifecycle.restart(`${import.meta.env.BASE_URL}login`);
}
