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
 * whole answer came; "unreadable" when the file could not be cleaned, and "refused" when it is no
 * picture or video the service takes: neither was sent.
 */
export async function postFile(
  operation: string,
  file: { address: string; name: string },
  progress: (report: UploadProgress) => void,
): Promise<HttpAnswer | "unreadable" | "refused" | undefined> {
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
  } catch (error) {
    return refusalOf(error);
  } finally {
    clearTimeout(timer);
  }
}

/** The platform's own error classes are out of this layer's reach: they are known by their names. */
function refusalOf(error: unknown): "unreadable" | "refused" | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error.name === "UnreadableMedia") return "unreadable";
  if (error.name === "RefusedMedia") return "refused";
  return undefined;
}
