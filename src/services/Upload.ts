import { reportFatal } from "../core/errors";
import { readWholeNumber } from "../core/text";
import { isRecord, never, parseJson } from "../request/api";
import { postFile } from "../request/upload";
import type { UploadProgress } from "../platform/mediaFacilities";

export type { UploadProgress };

/**
 * The new item's id from an upload's answer: only a whole number above 0 names one, whether the
 * service sends it as a number or as a text ("0" names none, just as 0 does).
 */
export function newResourceId(answer: unknown): number | undefined {
  if (!isRecord(answer)) return undefined;
  const id = readWholeNumber(answer.resourceId);
  return id !== undefined && id > 0 ? id : undefined;
}

/** Sends one media file. The upload keeps no state: the member's media list is fetched at each visit. */
export const Upload = {
  /**
   * The id of the new item, or nothing when the upload failed or the service named no item; or
   * "unreadable" when the file could not be cleaned of its metadata, or "refused" when it is no
   * picture or video the service takes, and so was not sent. The
   * envelope's `error` flag is not read: an answer without an id is a failure like any other. An
   * answer that is not JSON goes to the global handler, and the result never comes.
   */
  async uploadFile(
    fileURL: string,
    fileName: string,
    progress: (report: UploadProgress) => void,
  ): Promise<number | "unreadable" | "refused" | undefined> {
    const answer = await postFile("uploadfile", { address: fileURL, name: fileName }, progress);
    if (answer === "unreadable" || answer === "refused") return answer;
    if (!answer || answer.status < 200 || answer.status > 299) return undefined;
    let json: unknown;
    try {
      json = parseJson(answer.text);
    } catch (error) {
      reportFatal(error);
      return never();
    }
    return newResourceId(json);
  },
};

export type UploadStore = typeof Upload;
