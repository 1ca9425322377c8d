/** What the stores read of the shell: the session. */
export interface SessionHolder {
  readonly sessionId: string | null;
  readonly logged: boolean;
}

/** The process-wide reference to the shell, set when the shell is created. */
export let CVCReference: SessionHolder | undefined;

export function setCVCReference(shell: SessionHolder | undefined): void {
  CVCReference = shell;
}
