import { ApiClient, type ApiResponse } from './api_client';

/**
 * Posts a multipart form through the shared HTTP client, so it gets the API base, the token, the
 * logging hooks and the status rule, but not the path normalisation of `ApiClient.post`: `path`
 * is taken as it is, relative to the API base. The body keeps its own multipart content type
 * and boundary (the client's request hook sets the JSON type only on bodies without their own).
 * Being multipart, it goes out through the client's upload exchange: never cut off while the
 * photos are still going out on a slow link, only when it stops moving.
 *
 * Throws `ApiError` like `ApiClient.post`.
 */
export async function postMultipart(path: string, form: FormData): Promise<ApiResponse> {
  return ApiClient.read(await ApiClient.client().post(path, { body: form }));
}
