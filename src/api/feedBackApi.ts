import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { uploadClient, type FormPart } from '@/common/uploadClient';
import { settleUpload, type Fail, type Ok } from './outcome';
import { fileUploadHeaders } from './routeApi';

const urls = { Add: 'feedback/add' } as const;

/** The feedback form: the text, then one JPEG part per filled slot, in slot order, each under a new name. */
export function feedbackForm(content: string, images: readonly string[]): FormPart[] {
  const parts: FormPart[] = [{ name: 'content', value: content }];
  for (const image of images) {
    const data = (image ?? '').trim();
    if (data) parts.push({ name: 'file', filename: `${helper.newUuid()}.jpg`, contentType: 'image/jpg', base64: data });
  }
  return parts;
}

/** Feedback, posted as a multipart form outside the JSON client. */
export const feedBackApi = {
  name: 'feedBackApi',
  urls,
  Add(content: string, images: readonly string[], ok: Ok, fail?: Fail) {
    settleUpload(uploadClient.upload(AppContext.host + urls.Add, fileUploadHeaders(), feedbackForm(content, images)), ok, fail);
  },
};

export default feedBackApi;
