import { HttpClient } from "./http_client.ts";
import { form, type Params } from "./request_body.ts";

/** POST with the parameters as a form body: the shape most endpoints of the API modules share. */
export const postForm = (path: string, params: Params) => HttpClient.instance.post(path, { body: form(params) });
