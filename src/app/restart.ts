import { platform } from "./runtime";

/**
 * The client restart: the page is loaded anew at the sign-in address, so nothing in memory survives
 * (shell, stores, screens, history state); only the remembered credentials do.
 */
export function restartClient(): void {
  platform().lifecycle.restart(`${import.meta.env.BASE_URL}login`);
}
