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

/** The log-in answer's `login[0].status`; a missing list or a non-boolean fails. */
export function loginStatus(response: HttpResponse): boolean {
  return reqBool(firstOf(body(response), 'login'), 'status');
}

export function isStatus200(response: HttpResponse): boolean {
  return response.status === 200;
}
