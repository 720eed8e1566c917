import { asObject, firstOf, reqBool } from '@/api/json';
import type { HttpResponse } from '@/api/http';

// Success tests; each route's screen says which one it uses.

/** The answer's body as an object. */
export function body(response: HttpResponse): ReturnType<typeof asObject> {
  return asObject(response.data, 'answer');
}

/** `message[0].msg_status`; a missing list or a non-boolean fails. */
export function msgStatus(response: HttpResponse): boolean {
  return reqBool(firstOf(body(response), 'message'), 'msg_status');
}

/** Whether the log-in answer's `login[0].status` is true; a missing list fails, any other status is a refusal. */
export function loginStatus(response: HttpResponse): boolean {
  return firstOf(body(response), 'login').status === true;
}

export function isStatus200(response: HttpResponse): boolean {
  return response.status === 200;
}
