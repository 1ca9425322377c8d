/** The client's request time limit in the browser tests' main build. */
export const E2E_REQUEST_TIMEOUT_SECONDS = 6;

/**
 * The limit of a second build, served by a demo service of its own, against which the roads that
 * wait a time limit out run: they prove the same with a third of the wait.
 */
export const SHORT_REQUEST_TIMEOUT_SECONDS = 2;
