// Uploaded pictures: the multipart upload, removal, and the removal of a signed-in owner.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { State } from '../Control';
import type { Db, Picture } from '../Db';
import { nextId } from '../Db';
import { ApiError, notFound, ok, Validator } from '../Envelope';
import { bodyOf, field, forbidden, idParam, requireUser, wholeNumber } from '../Http';
import { pictureJson } from '../Json';
import type { MultipartBody } from '../Multipart';
import { sniffImageType } from '../Png';

/**
 * A file of exactly 20,971,520 bytes is still accepted, as the upload refuses only larger ones.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * TicketMessage is the one type the upload treats apart: its file need not be an image, and it is
 * linked to its message at once.
 */
const itemTypes = ['Announce', 'Virtual', 'TicketMessage', 'User', 'Agency'];

/**
 * Knows a multipart body by its shape, which needs both fields and files. A missing body gives
 * undefined, which the upload answers with a 422.
 */
function multipartOf(request: FastifyRequest): MultipartBody | undefined {
  const body = request.body as MultipartBody | undefined;
  return body && typeof body === 'object' && 'fields' in body && 'files' in body ? body : undefined;
}

/**
 * Both removal routes end here. The id must also leave the listings, tours and messages that hold
 * it, or they would go on pointing at a picture that no longer exists.
 */
function removePicture(db: Db, picture: Picture) {
  db.pictures.delete(picture.id);
  for (const l of db.listings.values()) {
    l.imageIds = l.imageIds.filter((id) => id !== picture.id);
    l.refusedImageIds = l.refusedImageIds.filter((id) => id !== picture.id);
  }
  for (const t of db.tours.values()) t.imageIds = t.imageIds.filter((id) => id !== picture.id);
  // A message holds a single file id and not a list, so the link is set to null.
  for (const m of db.messages.values()) if (m.fileId === picture.id) m.fileId = null;
}

/**
 * Keeps only ASCII letters, digits, "_" and "-", so a folder name cannot add levels to the path:
 * "../a b" becomes "ab". A name with nothing left becomes "files".
 */
const safeSegment = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '') || 'files';

export function registerImageRoutes(app: FastifyInstance, state: State) {
  app.post('/api/images', async (request) => {
    const { db } = state;
    const form = multipartOf(request);
    if (!form) throw new ApiError(422, 'درخواست باید به صورت multipart ارسال شود.', { file: ['لطفا یک فایل انتخاب کنید.'] });
    const v = new Validator();
    const itemType = form.fields.item_type;
    const subFolder = form.fields.sub_folder;
    const itemIdText = form.fields.item_id;
    const file = form.files.find((f) => f.field === 'file');
    // The field must be sent but may be empty, and an empty one is stored as itemId null. The next
    // check lets a missing field pass, so that case gets one message and not two.
    v.check(itemIdText !== undefined, 'item_id', 'شناسه مورد الزامی است.');
    v.check(itemIdText === undefined || itemIdText === '' || wholeNumber(itemIdText) !== undefined, 'item_id', 'شناسه مورد معتبر نیست.');
    v.check(itemType !== undefined && itemTypes.includes(itemType), 'item_type', 'نوع مورد معتبر نیست.');
    v.check(subFolder !== undefined && subFolder !== '', 'sub_folder', 'پوشه الزامی است.');
    // The chain adds at most one message for the file, and looks at its content only after
    // presence and size are in order.
    if (!file || file.data.length === 0) v.add('file', 'لطفا یک فایل انتخاب کنید.');
    else if (file.data.length > MAX_UPLOAD_BYTES) v.add('file', 'حجم فایل نباید بیشتر از ۲۰ مگابایت باشد.');
    // Listing and tour pictures must be pictures; a ticket's attachment may be any file.
    else if (itemType !== 'TicketMessage') v.check(sniffImageType(file.data).startsWith('image/'), 'file', 'فایل انتخاب شده باید تصویر باشد.');
    // The ! marks below rely on this throw: past it the file, the folder, the item type and a
    // readable or empty item id are certain.
    v.throwIfFailed();
    const id = nextId(db.pictures, 9001);
    // The extension comes from the client's file name and shapes only the url, while contentType
    // is read from the bytes. "plan.PDF" gives pdf; a name without a dot, or with an ending longer
    // than five characters, gives jpg.
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(file!.filename)?.[1]?.toLowerCase() ?? 'jpg';
    const itemId = itemIdText === '' ? null : wholeNumber(itemIdText)!;
    const picture: Picture = {
      id,
      url: `uploads/${safeSegment(subFolder!)}/${new Date().getUTCFullYear()}/${id}.${ext}`,
      itemType: itemType!,
      itemId,
      usedAs: form.fields.used_as ?? '',
      confirm: 0,
      primary: 0,
      reason: null,
      text: null,
      bytes: file!.data,
      contentType: sniffImageType(file!.data),
    };
    db.pictures.set(id, picture);
    // A ticket message's attachment is linked at once (the message id is both item id and folder).
    if (itemType === 'TicketMessage' && itemId !== null) {
      // An unknown message id is no error here: the picture stays stored without a link. A message
      // that already had a file now points to the new one, and the earlier picture stays in
      // db.pictures.
      const message = db.messages.get(itemId);
      if (message) message.fileId = id;
    }
    return ok(pictureJson(picture), 'تصویر با موفقیت بارگذاری شد.');
  });

  app.delete('/api/images/:id', async (request) => {
    const { db } = state;
    const picture = db.pictures.get(idParam(request)) ?? notFound('تصویر مورد نظر یافت نشد.');
    removePicture(db, picture);
    return ok(null, 'تصویر حذف شد.');
  });

  app.post('/api/images-auth/:id', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const picture = db.pictures.get(idParam(request)) ?? notFound('تصویر مورد نظر یافت نشد.');
    // Removal arrives as a POST, so the body has to name the real method. The picture is looked up
    // first, so an unknown id is reported before a wrong _method.
    if (field(bodyOf(request), '_method') !== 'delete') {
      throw new ApiError(422, 'درخواست نامعتبر است.', { _method: ['مقدار _method باید delete باشد.'] });
    }
    if (picture.itemType === 'Announce' && picture.itemId !== null) {
      const listing = db.listings.get(picture.itemId);
      if (listing && listing.userId !== user.id) forbidden('شما اجازه حذف این تصویر را ندارید.');
    }
    removePicture(db, picture);
    return ok(null, 'تصویر حذف شد.');
  });
}
