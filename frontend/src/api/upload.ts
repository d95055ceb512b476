/*
 * Fetches the credential for uploading a file of the given type.
 */
import request from '@/utils/request';
import type { UploadCredential } from '@common/types';

export function getUploadCredentialApi(fileType: string) {
  return request.get<UploadCredential>({
    url: '/qrn/client/bos/uploadCredential',
    params: { fileType, packageName: 'client' },
  });
}
