/*
 * Checks the multipart and JSON body parsers on bodies built in memory. Well-formed input must
 * give back the exact parts or fields, and bad input must come back as null or a named error, not
 * as an exception.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonFields, parseMultipart } from './body'

const CRLF = '\r\n'

/**
 * Latin1 turns `\x89` into the single byte 0x89, as in a real image file; UTF-8 would make two
 * bytes of it.
 */
function form(boundary: string, ...parts: string[]): Buffer {
  return Buffer.from(parts.map((p) => `--${boundary}${CRLF}${p}${CRLF}`).join('') + `--${boundary}--${CRLF}`, 'latin1')
}

describe('multipart bodies', () => {
  // The content ends in CRLF and `--x`, a prefix of the real delimiter CRLF `--xyz`, so only a
  // full match may end the part.
  const file = `Content-Disposition: form-data; name="avatar"; filename="a.png"${CRLF}Content-Type: Image/PNG${CRLF}${CRLF}\x89PNG--not-a-boundary${CRLF}--x`

  it('splits fields and files, keeping file bytes that look like a boundary', () => {
    const body = form('xyz', `Content-Disposition: form-data; name="note"${CRLF}${CRLF}你好`, file)
    const parts = parseMultipart(body, 'multipart/form-data; boundary="xyz"')
    expect(parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['note', null, ''],
      ['avatar', 'a.png', 'image/png'],
    ])
    expect(parts?.[1]!.body.toString('latin1')).toBe(`\x89PNG--not-a-boundary${CRLF}--x`)
  })

  it.each([
    ['a body cut off before its end', (b: Buffer) => b.subarray(0, b.length - 12), 'multipart/form-data; boundary=xyz'],
    ['another content type', (b: Buffer) => b, 'application/json'],
    ['a boundary that is not in the body', (b: Buffer) => b, 'multipart/form-data; boundary=other'],
  ])('is refused for %s', (_, cut, type) => {
    // The cut of 12 bytes takes the closing line (9), the CRLF before it (2) and one byte of the
    // file, so no delimiter follows the headers.
    expect(parseMultipart(cut(form('xyz', file)), type)).toBeNull()
  })
})

describe('JSON bodies', () => {
  it.each([
    ['', {}],
    ['{"a":1}', { a: 1 }],
    ['[1]', 'not-object'],
    ['null', 'not-object'],
    ['{a:1}', 'not-json'],
  ])('%j reads as %j', (text, expected) => {
    expect(parseJsonFields(Buffer.from(text))).toEqual(expected)
  })
})
