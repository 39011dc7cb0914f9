// Reading request fields: every problem becomes a BadInput with a message for the passenger.
import type { FastifyRequest } from 'fastify';

/** bad request data; answered as HTTP 200 with code != 0 and this message */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

export type Fields = Record<string, unknown>;

/** query parameters and form fields (or JSON keys) of a request, form fields winning */
export function fields(req: FastifyRequest): Fields {
  const query = (req.query ?? {}) as Fields;
  const body =
    req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body)
      ? (req.body as Fields)
      : {};
  return { ...query, ...body };
}

/**
 * A field read leniently, as the line endpoints always have: a repeated key gives its first
 * value, a number or boolean (JSON) its text, a bare key (a null sent by the app) "". Absent,
 * or an object: undefined.
 */
export function scalar(src: Fields, name: string): string | undefined {
  const v = Object.hasOwn(src, name) ? src[name] : undefined;
  const first: unknown = Array.isArray(v) ? v[0] : v;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  if (first === null || (Array.isArray(v) && v.length === 0)) return '';
  return undefined;
}

function raw(src: Fields, name: string, label: string): string | undefined {
  const v = Object.hasOwn(src, name) ? src[name] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadInput(`${label}格式错误`);
  return v;
}

interface TextOpts {
  required?: boolean;
  max?: number;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** a text field; '' when absent and not required */
export function text(src: Fields, name: string, label: string, opts: TextOpts = {}): string {
  const v = raw(src, name, label);
  if (v === undefined || v === '') {
    if (opts.required) throw new BadInput(`${label}不能为空`);
    return '';
  }
  if (opts.max !== undefined && [...v].length > opts.max)
    throw new BadInput(`${label}不能超过${opts.max}个字`);
  // a lone surrogate (or bytes that were no UTF-8, read as U+FFFD) would be stored as "�"
  if (LONE_SURROGATE.test(v) || v.includes('\uFFFD'))
    throw new BadInput(`${label}含有无法识别的字符`);
  return v;
}

interface IntOpts {
  required?: boolean;
  min?: number;
  max?: number;
}

/** an integer field; null when absent (or sent as a bare key) and not required */
export function integer(
  src: Fields,
  name: string,
  label: string,
  opts: IntOpts = {},
): number | null {
  const v = raw(src, name, label);
  if (v === undefined || v === '') {
    if (opts.required) throw new BadInput(`${label}不能为空`);
    return null;
  }
  if (!/^-?\d{1,9}$/.test(v.trim())) throw new BadInput(`${label}格式错误`);
  const n = Number(v);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw new BadInput(`${label}超出范围`);
  }
  return n;
}

export interface Paging {
  currentPage: number;
  pageSize: number;
  offset: number;
}

export function paging(src: Fields, maxSize = 100): Paging {
  const currentPage = integer(src, 'currentPage', '页码', {
    required: true,
    min: 1,
    max: 100000,
  }) as number;
  const pageSize = integer(src, 'pageSize', '每页条数', {
    required: true,
    min: 1,
    max: maxSize,
  }) as number;
  return { currentPage, pageSize, offset: (currentPage - 1) * pageSize };
}

export interface Page<T> {
  currentPage: number;
  pageSize: number;
  totalCount: number;
  data: T[];
}

export function page<T>(p: Paging, totalCount: number, data: T[]): Page<T> {
  return { currentPage: p.currentPage, pageSize: p.pageSize, totalCount, data };
}
