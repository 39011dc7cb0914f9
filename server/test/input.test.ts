import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { BadInput, fields, integer, text } from '../src/core/input';
import { param, position } from '../src/transit/params';

describe('request fields', () => {
  it('merges the query and the form, the form winning, and ignores a raw body', () => {
    const req = (query: unknown, body: unknown) => ({ query, body }) as FastifyRequest;
    assert.deepEqual(fields(req({ a: '1', b: '2' }, { b: '3' })), { a: '1', b: '3' });
    assert.deepEqual(fields(req({ a: '1' }, Buffer.from('b=3'))), { a: '1' });
    assert.deepEqual(fields(req(undefined, undefined)), {});
  });

  it('reads a line field leniently and a core field strictly', () => {
    const cases: [unknown, string, string | Error][] = [
      // value sent, line reading, core text reading
      ['  52路 ', '52路', '  52路 '],
      [null, '', ''],
      [['1', '2'], '1', new BadInput('线路格式错误')],
      [[], '', new BadInput('线路格式错误')],
      [7, '7', new BadInput('线路格式错误')],
      [{ x: 1 }, '', new BadInput('线路格式错误')],
      [undefined, '', ''],
    ];
    for (const [value, lenient, strict] of cases) {
      const src = value === undefined ? {} : { line: value };
      assert.equal(param(src, 'line'), lenient, JSON.stringify(value));
      if (strict instanceof Error) assert.throws(() => text(src, 'line', '线路'), strict);
      else assert.equal(text(src, 'line', '线路'), strict);
    }
    // inherited keys are no fields
    assert.equal(param({}, 'toString'), '');
    assert.equal(integer({}, 'constructor', '页码'), null);
  });

  it('reads a position from two decimals, or none from two empty fields', () => {
    assert.deepEqual(position({ lat: '30.27', lng: '120.15' }, 'lat', 'lng'), {
      lat: 30.27,
      lng: 120.15,
    });
    assert.equal(position({ lat: '', lng: null }, 'lat', 'lng'), null);
    for (const bad of [{ lat: '30.27' }, { lat: '1e3', lng: '1' }, { lat: '91', lng: '0' }])
      assert.throws(() => position(bad, 'lat', 'lng'), BadInput);
  });
});
