import { expect } from 'vitest';
import { NETWORK_FAILURE_TEXT } from '../../src/api/client';
import type { MemoryHost } from '../../src/hosts/memory/host';
import type { ScriptedReply } from '../../src/hosts/memory/http';

export const NETWORK = NETWORK_FAILURE_TEXT;

const HTML_ERROR_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Replies that carry no usable envelope. The client must treat each as "no reply": the network
 * toast, no loading indicator, and the page's state untouched.
 */
export const brokenReplies: Array<[string, ScriptedReply]> = [
  ['a dropped connection', { fail: 'socket hang up' }],
  ['a reset after the server acted', { fail: 'ECONNRESET' }],
  ['HTTP 500 with an empty body', { raw: { status: 500, text: '' } }],
  ['an HTML error page', { raw: { status: 502, text: HTML_ERROR_PAGE } }],
  ['JSON that is no envelope', { raw: { status: 200, text: '{"error":"upstream unavailable","status":503}' } }],
  ['a JSON list', { raw: { status: 200, text: '[{"code":0}]' } }],
  ['JSON null', { raw: { status: 200, text: 'null' } }],
  ['a body cut short', { raw: { status: 200, text: '{"code":0,"msg":"","data":{"list":[' } }],
  ['a code that is no number', { raw: { status: 200, text: '{"code":"ok","msg":"","data":{}}' } }],
];

/** Refusals: the server's `msg` is what the member reads. */
export const refusals: Array<[string, ScriptedReply, string]> = [
  ['code 1', { code: 1, msg: '系统维护中' }, '系统维护中'],
  ['code -1 for a session that ended', { code: -1, msg: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
  ['a code sent as text', { raw: { status: 200, text: '{"code":"2","msg":"参数错误","data":null}' } }, '参数错误'],
  ['an error status with a proper envelope', { raw: { status: 500, text: '{"code":500,"msg":"服务器繁忙，请稍后再试"}' } }, '服务器繁忙，请稍后再试'],
];

/** Every fault with the message the member must read for it. */
export const everyFault: Array<[string, ScriptedReply, string]> = [...brokenReplies.map(([n, r]) => [n, r, NETWORK] as [string, ScriptedReply, string]), ...refusals];

/**
 * `data` of the wrong type for a success reply: a page must show its empty state (or keep what
 * it showed) and never fail in a handler.
 */
export const wrongData: Array<[string, unknown]> = [
  ['null', null],
  ['a text', 'oops'],
  ['a number', 42],
  ['a list', [1, 'x', null]],
  ['an object of wrong fields', { list: 'x', data: { id: {} }, total: 'many' }],
];

/** After a fault: the member read `message`, no loading indicator is left on, no handler failed. */
export function expectCalm(h: MemoryHost, message?: string): void {
  if (message !== undefined) expect(h.ui.lastToast).toBe(message);
  expect(h.ui.loading).toBe(false);
  expect(h.errors).toEqual([]);
}

/** Stored records of the wrong shape, as an old version, a hand edit or a cut-short write leaves them. */
export const corruptRecords: Array<[string, unknown]> = [
  ['the text "{"', '{'],
  ['null', null],
  ['a list', [{ id: 1 }]],
  ['a number', 7],
  ['an empty object', {}],
];

/** Values a link from outside may carry where the app expects an id or a page address. */
export const hostileLinkValues: Array<[string, string]> = [
  ['an outside address', 'https://evil.example/phish'],
  ['a scheme-relative address', '//evil.example/x'],
  ['a backslash trick', '/\\evil.example'],
  ['backslashes', '\\\\evil.example\\x'],
  ['encoded slashes', '%2F%2Fevil.example'],
  ['a script address', 'javascript:alert(1)'],
  ['an encoded script address', 'javascript%3Awindow.__pwned%3D1'],
  ['markup', '<img src=x onerror="window.__pwned=1">'],
  ['an added query key', '5&iurl=https://evil.example'],
  ['a page with a query of its own', '/pages/my/my?x=1'],
  ['a traversal', '/pages/../../evil'],
  ['a value of 10,000 characters', 'a'.repeat(10_000)],
];
