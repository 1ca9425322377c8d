import type { DemoData } from "../data.ts";
import { serviceDate } from "../formats.ts";
import type { MemberUpload } from "../memberMedia.ts";
import { avatarUrl } from "../members.ts";
import { picturePath } from "../fixtures/media.ts";
import { member, signedIn, textField, wholeNumberField, type OperationRequest, type OperationTable } from "./operation.ts";

export const TITLE_MIN_LENGTH = 5;
export const DESCRIPTION_MIN_LENGTH = 10;

/** The member's own upload; another member's item is answered as one that does not exist, so ids tell nothing. */
function ownUpload(req: OperationRequest, db: DemoData): MemberUpload | undefined {
  const upload = db.uploads.get(wholeNumberField(req, "itemId"));
  return upload && upload.ownerId === member(req).user.id ? upload : undefined;
}

const notYours = (req: OperationRequest) => ({
  error: "not_found",
  message: `You have no media item ${req.fields.itemId ?? ""}`.trim(),
});

/** The picture of an upload: a seeded one's generated picture, an uploaded photo itself, a neutral poster for a video. */
function uploadPicture(upload: MemberUpload): string {
  if (upload.picturePath) return upload.picturePath;
  if (upload.kind === "image") return `/uploads/${encodeURIComponent(upload.storedName)}`;
  return picturePath("video", upload.id);
}

/** An upload as a media item record, with its processing state and approval. */
function uploadRecord(upload: MemberUpload, db: DemoData, origin: string) {
  const owner = db.people.get(upload.ownerId);
  return {
    id: upload.id,
    categoryId: upload.categoryId,
    title: upload.title,
    description: upload.description,
    imageURL: origin + uploadPicture(upload),
    views: upload.views ?? 0,
    rating: 0,
    type: upload.kind,
    origin: "local",
    userId: upload.ownerId,
    userName: owner?.displayName ?? "",
    userAvatar: avatarUrl(origin, owner?.avatar ?? "unknown"),
    date: serviceDate(upload.uploadedAt),
    res_status: upload.state,
    active: upload.active,
  };
}

/** The checks the edit form makes, in its order; lengths count UTF-16 code units of the trimmed texts. */
function refusal(title: string, description: string, categoryId: string): { error: string; message: string } | undefined {
  if (title.length < TITLE_MIN_LENGTH)
    return { error: "title_too_short", message: `The title needs at least ${TITLE_MIN_LENGTH} characters` };
  if (description.length < DESCRIPTION_MIN_LENGTH) {
    return { error: "description_too_short", message: `The description needs at least ${DESCRIPTION_MIN_LENGTH} characters` };
  }
  if (!/^\d+$/.test(categoryId) || Number(categoryId) < 1 || !Number.isSafeInteger(Number(categoryId))) {
    return { error: "no_category", message: "Choose a category" };
  }
  return undefined;
}

export const myMediaOperations: OperationTable = {
  getmediaedit: signedIn((req, db) => {
    const upload = ownUpload(req, db);
    if (!upload) return notYours(req);
    return { error: false, data: { title: upload.title, category_id: upload.categoryId, description: upload.description } };
  }),

  savemediaedit: signedIn((req, db) => {
    const upload = ownUpload(req, db);
    if (!upload) return notYours(req);
    const title = textField(req, "title").trim();
    const description = textField(req, "description").trim();
    const categoryId = textField(req, "categoryId").trim();
    const refused = refusal(title, description, categoryId);
    if (refused) return refused;
    db.uploads.describe(upload.id, { title, description, categoryId: Number(categoryId) });
    return { error: false };
  }),

  mymedia: signedIn((req, db) => ({
    error: false,
    items: db.uploads.ofOwner(member(req).user.id).map((upload) => uploadRecord(upload, db, req.origin)),
  })),
};
