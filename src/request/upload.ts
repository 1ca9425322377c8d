import { settings } from "../core/config";
import { platform } from "../core/runtime";
import { currentLanguage } from "../i18n/t";
import type { HttpAnswer } from "../platform/http";
import type { UploadProgress } from "../platform/mediaFacilities";
import { operationUrl } from "./api";
import { Session } from "./Session";

/**
 * Sends one file as a multipart form: "sessionId", then "lang", then the file part "file", whose
 * declared type is always "multipart/form-data". The session goes in the body only, never in the
 * address. An upload may take long, so the time limit is on silence: once the transport has gone
 * that long without a progress report or an answer, the upload is abandoned. Nothing when no
 * whole answer came.
 */
export async function postFile(
  operation: string,
  file: { address: string; name: string },
  progress: (report: UploadProgress) => void,
): Promise<HttpAnswer | undefined> {
  const limit = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => limit.abort(), settings().requestTimeoutSeconds * 1000);
  };
  heard();
  const request = {
    url: operationUrl(operation),
    fields: [
      ["sessionId", Session.sessionId ?? ""],
      ["lang", currentLanguage()],
    ] as const,
    address: file.address,
    fileName: file.name,
    fieldName: "file",
    partType: "multipart/form-data",
  };
  try {
    return await platform().upload.send(
      request,
      (report) => {
        heard();
        progress(report);
      },
      limit.signal,
    );
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
